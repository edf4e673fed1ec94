// The journal's derived data (symbols found, lunar days) as the journal screens read it. The
// service may be missing (tests of other screens, tools): the screens then show neither.
import { useState } from 'react';
import { DI, DreamInsightsToken } from '../core/di';
import { useThrottledVersion } from '../core/use_throttled_version';
import type { DreamInsights } from '../domain/services/dream_insights';

export function dreamInsights(): DreamInsights | null {
  return DI.isRegistered(DreamInsightsToken) ? DI.get(DreamInsightsToken) : null;
}

/**
 * The service and a number that changes when its data has, at most every `intervalMs`: while a
 * large journal is searched for symbols the data changes many times a second.
 */
export function useDreamInsights(intervalMs = 400): {
  insights: DreamInsights | null;
  version: number;
} {
  const [insights] = useState(dreamInsights);
  return { insights, version: useThrottledVersion(insights, intervalMs) };
}
