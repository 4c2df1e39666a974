import { FULL_PULL, type ScreenRecord, TRIGGER_DISTANCE } from './WebViewScreenState';

type LoadingFields = Pick<ScreenRecord, '_loading' | '_progress' | '_firstLoad'>;
type PullFields = Pick<ScreenRecord, '_pullDist' | '_refreshing'>;

/** Which loading layers of the content stack are present. */
export function loadingLayers({ _loading, _progress, _firstLoad }: LoadingFields) {
  return {
    progressBar: _loading,
    firstLoadOverlay: _firstLoad && _loading && _progress < 85,
    smallSpinner: !_firstLoad && _loading && _progress < 95,
  };
}

/** Whether the pull indicator's layer is present. */
export function pullLayerShown({ _pullDist, _refreshing }: PullFields): boolean {
  return _pullDist > 0 || _refreshing;
}

/** The pull indicator's inputs taken from the record. */
export function pullInputs(record: PullFields) {
  return {
    refreshing: record._refreshing,
    armed: record._pullDist >= TRIGGER_DISTANCE,
    progress: Math.min(1, Math.max(0, record._pullDist / FULL_PULL)),
  };
}

/**
 * The fields `keys` of each record, as one object that keeps its identity
 * while they are unchanged: a piece of the view that reads only them then
 * rebuilds only when they change (a pull message rebuilds the pull layer alone).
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
