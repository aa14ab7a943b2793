// The floating campaign button near the home tab's right edge.
import { useEffect, useState } from 'react';
import { useFilePicture, usePictureFailure, useReadAgainAfterFailure } from '@/modules/banner/HomeBannerWidget';
import { OperationChipBloc } from './operation_manager';

export function OperationChip() {
  const [tick, setTick] = useState(0);
  const [bloc] = useState(() => new OperationChipBloc(() => setTick((n) => n + 1)));
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  // The stored picture that failed goes from disk, so the fresh load fetches it again under the same name.
  const [version, failedNow] = useReadAgainAfterFailure(tick);
  const src = useFilePicture(bloc.picture, version);
  const [broken, failed] = usePictureFailure(src, bloc.picture);
  const onError = () => {
    failed();
    failedNow();
  };
  if (!bloc.picture || !src || broken) return null;
  return (
    <button type="button" className="operation-chip" data-testid="operation-chip" data-id={bloc.shown?.id ?? ''} onClick={() => bloc.onClick()}>
      <img src={src} alt="" onError={onError} />
    </button>
  );
}
