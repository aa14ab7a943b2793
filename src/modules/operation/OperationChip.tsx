// The floating campaign button near the home tab's right edge.
import { useEffect, useState } from 'react';
import { useFilePicture, usePictureFailure } from '@/modules/banner/HomeBannerWidget';
import { OperationChipBloc } from './operation_manager';

export function OperationChip() {
  const [, setTick] = useState(0);
  const [bloc] = useState(() => new OperationChipBloc(() => setTick((n) => n + 1)));
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  const src = useFilePicture(bloc.picture);
  const [broken, onError] = usePictureFailure(src, bloc.picture);
  if (!bloc.picture || !src || broken) return null;
  return (
    <button type="button" className="operation-chip" data-testid="operation-chip" data-id={bloc.shown?.id ?? ''} onClick={() => bloc.onClick()}>
      <img src={src} alt="" onError={onError} />
    </button>
  );
}
