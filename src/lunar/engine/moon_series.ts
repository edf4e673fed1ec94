// The Moon's periodic terms: longitude (sine), parallax (cosine) and latitude (sine), each term a
// coefficient in degrees, a power of the eccentricity factor E, and the multiples of the mean
// arguments D (elongation), M (Sun's anomaly), M′ (Moon's anomaly) and F (argument of latitude).

type Term = readonly [
  coefficient: number,
  ePower: number,
  d: number,
  m: number,
  mp: number,
  f: number,
];

const LONGITUDE_TERMS: readonly Term[] = [
  [6.28875, 0, 0, 0, 1, 0],
  [1.274018, 0, 2, 0, -1, 0],
  [0.658309, 0, 2, 0, 0, 0],
  [0.213616, 0, 0, 0, 2, 0],
  [-0.185596, 1, 0, 1, 0, 0],
  [-0.114336, 0, 0, 0, 0, 2],
  [0.058793, 0, 2, 0, -2, 0],
  [0.057212, 1, 2, -1, -1, 0],
  [0.05332, 0, 2, 0, 1, 0],
  [0.045874, 1, 2, -1, 0, 0],
  [0.041024, 1, 0, -1, 1, 0],
  [-0.034718, 0, 1, 0, 0, 0],
  [-0.030465, 1, 0, 1, 1, 0],
  [0.015326, 0, 2, 0, 0, -2],
  [-0.012528, 0, 0, 0, 1, 2],
  [-0.01098, 0, 0, 0, -1, 2],
  [0.010674, 0, 4, 0, -1, 0],
  [0.010034, 0, 0, 0, 3, 0],
  [0.008548, 0, 4, 0, -2, 0],
  [-0.00791, 1, 2, 1, -1, 0],
  [-0.006783, 1, 2, 1, 0, 0],
  [0.005162, 0, -1, 0, 1, 0],
  [0.005, 1, 1, 1, 0, 0],
  [0.003862, 0, 4, 0, 0, 0],
  [0.004049, 1, 2, -1, 1, 0],
  [0.003996, 0, 2, 0, 2, 0],
  [0.003665, 0, 2, 0, -3, 0],
  [0.002695, 1, 0, -1, 2, 0],
  [0.002602, 0, -2, 0, 1, -2],
  [0.002396, 1, 2, -1, -2, 0],
  [-0.002349, 0, 1, 0, 1, 0],
  [0.002249, 2, 2, -2, 0, 0],
  [-0.002125, 1, 0, 1, 2, 0],
  [-0.002079, 2, 0, 2, 0, 0],
  [0.002059, 2, 2, -2, -1, 0],
  [-0.001773, 0, 2, 0, 1, -2],
  [-0.001595, 0, 2, 0, 0, 2],
  [0.00122, 1, 4, -1, -1, 0],
  [-0.00111, 0, 0, 0, 2, 2],
];

const PARALLAX_TERMS: readonly Term[] = [
  [0.051818, 0, 0, 0, 1, 0],
  [0.009531, 0, 2, 0, -1, 0],
  [0.007843, 0, 2, 0, 0, 0],
  [0.002824, 0, 0, 0, 2, 0],
  [0.000857, 0, 2, 0, 1, 0],
  [0.000533, 1, 2, -1, 0, 0],
  [0.000401, 1, 2, -1, -1, 0],
  [0.00032, 1, 0, -1, 1, 0],
  [-0.000271, 0, 1, 0, 0, 0],
  [-0.000264, 1, 0, 1, 1, 0],
  [-0.000198, 0, 0, 0, -1, 2],
  [0.000173, 0, 0, 0, 3, 0],
  [0.000167, 0, 4, 0, -1, 0],
];

const LATITUDE_TERMS: readonly Term[] = [
  [5.128189, 0, 0, 0, 0, 1],
  [0.280606, 0, 0, 0, 1, 1],
  [0.277693, 0, 0, 0, 1, -1],
  [0.173238, 0, 2, 0, 0, -1],
  [0.055413, 0, 2, 0, -1, 1],
  [0.046272, 0, 2, 0, -1, -1],
  [0.032573, 0, 2, 0, 0, 1],
  [0.017198, 0, 0, 0, 2, 1],
  [0.009267, 0, 2, 0, 1, -1],
  [0.008823, 0, 0, 0, 2, -1],
  [0.008247, 1, 2, -1, 0, -1],
  [0.004323, 0, 2, 0, -2, -1],
  [0.0042, 0, 2, 0, 1, 1],
  [0.003372, 1, -2, -1, 0, 1],
  [0.002472, 1, 2, -1, -1, 1],
  [0.002222, 1, 2, -1, 0, 1],
  [0.002072, 1, 2, -1, -1, -1],
];

/** A series flattened to six numbers per term, for a tight loop. */
function flatten(terms: readonly Term[]): Float64Array {
  return Float64Array.from(terms.flat());
}

export const LONGITUDE_SERIES = flatten(LONGITUDE_TERMS);
export const PARALLAX_SERIES = flatten(PARALLAX_TERMS);
export const LATITUDE_SERIES = flatten(LATITUDE_TERMS);

/** The argument of one term: the multiples of D, M, M′ and F, in that order, zero ones left out. */
function termArgument(
  s: Float64Array,
  i: number,
  d: number,
  m: number,
  mp: number,
  f: number,
): number {
  let argument = 0;
  if (s[i + 2] !== 0) argument += s[i + 2] * d;
  if (s[i + 3] !== 0) argument += s[i + 3] * m;
  if (s[i + 4] !== 0) argument += s[i + 4] * mp;
  if (s[i + 5] !== 0) argument += s[i + 5] * f;
  return argument;
}

function eccentricityFactor(power: number, e: number): number {
  return power === 0 ? 1 : power === 1 ? e : e * e;
}

export function sineSeries(
  s: Float64Array,
  e: number,
  d: number,
  m: number,
  mp: number,
  f: number,
): number {
  let sum = 0;
  for (let i = 0; i < s.length; i += 6) {
    sum += s[i] * eccentricityFactor(s[i + 1], e) * Math.sin(termArgument(s, i, d, m, mp, f));
  }
  return sum;
}

export function cosineSeries(
  s: Float64Array,
  e: number,
  d: number,
  m: number,
  mp: number,
  f: number,
): number {
  let sum = 0;
  for (let i = 0; i < s.length; i += 6) {
    sum += s[i] * eccentricityFactor(s[i + 1], e) * Math.cos(termArgument(s, i, d, m, mp, f));
  }
  return sum;
}
