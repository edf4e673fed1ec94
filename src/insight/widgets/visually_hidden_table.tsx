import Box from '@mui/material/Box';

/** Out of sight, still read by screen readers. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** A chart's numbers as a table that screen readers read and the screen does not show. */
export function VisuallyHiddenTable({
  caption,
  headers,
  rows,
}: {
  readonly caption: string;
  readonly headers: readonly [string, string];
  readonly rows: readonly (readonly [string, string | number])[];
}) {
  return (
    // A table is never smaller than its rows: the wrapper is what gets the size of a pixel.
    <Box sx={visuallyHidden}>
      <table>
        <caption>{caption}</caption>
        <thead>
          <tr>
            <th scope="col">{headers[0]}</th>
            <th scope="col">{headers[1]}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map(([label, value]) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Box>
  );
}
