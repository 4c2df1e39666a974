import {
  FULL_PULL,
  OVERLAY_UNTIL_PROGRESS,
  type ScreenRecord,
  SPINNER_UNTIL_PROGRESS,
  TRIGGER_DISTANCE,
} from './WebViewScreenState';

type LoadingFields = Pick<ScreenRecord, 'loading' | 'progress' | 'firstLoad'>;
type PullFields = Pick<ScreenRecord, 'pullDistance' | 'refreshing'>;

/** Which loading layers of the content stack are present. */
export function loadingLayers({ loading, progress, firstLoad }: LoadingFields) {
  return {
    progressBar: loading,
    firstLoadOverlay: firstLoad && loading && progress < OVERLAY_UNTIL_PROGRESS,
    smallSpinner: !firstLoad && loading && progress < SPINNER_UNTIL_PROGRESS,
  };
}

/** Whether the pull indicator's layer is present. */
export function pullLayerShown({ pullDistance, refreshing }: PullFields): boolean {
  return pullDistance > 0 || refreshing;
}

/** The pull indicator's inputs taken from the record. */
export function pullInputs(record: PullFields) {
  return {
    refreshing: record.refreshing,
    armed: record.pullDistance >= TRIGGER_DISTANCE,
    progress: Math.min(1, Math.max(0, record.pullDistance / FULL_PULL)),
  };
}

/**
 * The fields `keys` of each record, as one object that keeps its identity
 * while they are unchanged: a piece of the view that reads only them then
 * renders again only when they change (a pull message renders the pull layer alone).
 */
export function recordPart<K extends keyof ScreenRecord>(keys: readonly K[]) {
  let last: Pick<ScreenRecord, K> | undefined;
  return (record: ScreenRecord): Pick<ScreenRecord, K> => {
    if (last && keys.every((key) => last![key] === record[key])) return last;
    const part = {} as Pick<ScreenRecord, K>;
    for (const key of keys) part[key] = record[key];
    return (last = part);
  };
}
