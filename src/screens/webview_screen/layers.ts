import { FULL_PULL, type ScreenRecord, TRIGGER_DISTANCE } from './WebViewScreenState';

/** Which upper layers of the content stack are present for a record. */
export function presentLayers(record: ScreenRecord) {
  const { _loading, _progress, _firstLoad, _pullDist, _refreshing } = record;
  return {
    progressBar: _loading,
    pullIndicator: _pullDist > 0 || _refreshing,
    firstLoadOverlay: _firstLoad && _loading && _progress < 85,
    smallSpinner: !_firstLoad && _loading && _progress < 95,
  };
}

/** The pull indicator's inputs taken from the record. */
export function pullInputs(record: ScreenRecord) {
  return {
    refreshing: record._refreshing,
    armed: record._pullDist >= TRIGGER_DISTANCE,
    progress: Math.min(1, Math.max(0, record._pullDist / FULL_PULL)),
  };
}
