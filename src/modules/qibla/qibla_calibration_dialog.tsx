// The dialog that teaches the calibration movement with the downloaded animation.
import { useState } from 'react';
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, useOutsideTap, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { QiblaAsset } from './qibla_assets';
import { QiblaModel } from './qibla_model';
import { useFileImageUrl } from '@/widgets/support/file_image';
import { CalibrationStatistics } from './qibla_statistics';

export class QiblaCalibrationBloc extends EventBlocMixin<void>()(DataBlocMixin<string | null>()(BaseBloc<string | null>)) {
  private openedAt = 0;
  constructor(readonly model: QiblaModel = QiblaModel.instance) {
    super();
  }
  override initBloc(): void {
    super.initBloc();
    void this.loadData();
  }
  private async loadData(): Promise<void> {
    const f = await this.model.getCalibrationImageFile();
    this.dataValue = f;
    this.notifyRefresh(f as string);
    this.openedAt = Date.now();
  }
  onHandleEvent(): void {
    // Closing the dialog ends the timing.
    const seconds = this.openedAt ? Math.floor((Date.now() - this.openedAt) / 1000) : 0;
    CalibrationStatistics.reportCalibrationEnd(String(seconds));
  }
}

export function Animation({ file, model = QiblaModel.instance }: { file: string | null; model?: QiblaModel }) {
  const url = useFileImageUrl(file);
  // A downloaded file that is no picture (a hotspot's login page, a cut-off download) shows the
  // built-in one, and goes so that the next download fetches the animation again.
  const [broken, setBroken] = useState<string | null>(null);
  // The built-in picture stays until the file has drawn: swapped in at once, a broken file blanks it.
  const [drawn, setDrawn] = useState<string | null>(null);
  const onError = () => {
    setBroken(url);
    void model.dropCalibrationImage().catch(() => undefined);
  };
  const builtIn = <QiblaAsset path="res/modules/qibla/compass_guide.webp" width={250} height={200} />;
  if (!url || broken === url) return builtIn;
  const ready = drawn === url;
  return (
    <>
      {!ready && builtIn}
      <img data-testid={ready ? 'calibration-gif' : undefined} src={url} alt="" hidden={!ready} onLoad={() => setDrawn(url)} onError={onError} style={{ width: 250, height: 200, objectFit: 'contain' }} />
    </>
  );
}

function QiblaCalibrationView() {
  const route = useRoute();
  const strings = useLocaleStrings();
  const [bloc] = useState(() => new QiblaCalibrationBloc());
  const close = () => {
    bloc.fireEvent();
    overlayNavigator.removeRoute(route);
  };
  // The margins beside the card are outside it too: a tap there closes it as one above or below does.
  const outside = useOutsideTap();
  return (
    <div data-testid="calibration-dialog" onClick={outside} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div onClick={(e) => e.stopPropagation()} style={{ width: 'calc(100% - 48px)', background: '#fff', borderRadius: 4, padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}>
        <button type="button" data-testid="calibration-close" aria-label={strings.close} onClick={close} style={{ alignSelf: 'flex-end', border: 'none', background: 'none', padding: 0 }}>
          <AssetImage path="res/icon/close.png" color="FFB4B4B4" width={24} height={24} />
        </button>
        <div style={{ color: argb('FF222222'), fontSize: 18, fontWeight: 500 }}>{strings.calibrationTitle}</div>
        <div style={{ color: argb('FF8D8D8E'), fontSize: 16, textAlign: 'center', margin: '8px 0 16px' }}>{strings.calibrationHint}</div>
        <BlocStreamWidget<string | null> bloc={bloc} builder={(_c, snap) => <Animation file={snap.hasError ? null : (snap.data ?? null)} model={bloc.model} />} />
      </div>
    </div>
  );
}

export const QiblaCalibrationDialog = {
  async show(context: unknown): Promise<void> {
    if (!context) return;
    await showCustomDialog<void>(context, 'QiblaCalibrationDialog', () => <QiblaCalibrationView />, { barrierColor: '00000000' });
  },
};
