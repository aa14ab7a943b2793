// The auto-scroll bar over the reader's bottom edge: run or pause, faster, slower, close.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { TapMode, TapWidget } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import type { AyaListController } from '../list/aya_list_controller';
import { AutoScrollBloc, AutoScrollCtrl, type AutoScrollEntry } from './auto_scroll_bloc';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

/**
 * The tint is passed as alpha-first hex, and it is only a look: a button drawn at '4DFFFFFF' (0x4D
 * of 0xFF, about 30% opaque) still runs onTap, so limits on speed can't rest on the colour.
 */
function BarButton({ icon, color = 'FFFFFFFF', onTap, testId, label }: { icon: string; color?: string; onTap: () => void; testId: string; label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <TapWidget mode={TapMode.backgroundColor} pressedColor="A6E5E5EA" onTap={onTap} testId={testId}>
        <span role="img" aria-label={label} data-color={color} style={{ display: 'flex', width: 32, height: 32 }}>
          <AssetImage path={icon} width={32} height={32} color={color} />
        </span>
      </TapWidget>
    </div>
  );
}

/**
 * The bar changes no scrolling itself: a tap fires an AutoScrollCtrl at the bloc (0 run or pause,
 * 1 faster, 2 slower, 3 close), and the buttons are redrawn from the entry the bloc emits.
 */
export function AutoScrollWidget({ listController, bloc: given }: { listController: AyaListController; bloc?: AutoScrollBloc }) {
  const strings = useLocaleStrings();
  // The initialiser's result is kept for the life of the mount, so re-renders share one bloc, and
  // a different bloc prop passed later is ignored.
  const [bloc] = useState(() => given ?? new AutoScrollBloc());
  // Runs on every render, so a replaced list controller reaches the bloc; setArgument must
  // therefore bear repeated calls with the same one.
  bloc.setArgument(listController);
  return (
    <BlocStreamWidget<AutoScrollEntry>
      bloc={bloc}
      builder={(_ctx, snap) => {
        const e = snap.data;
        // No initialData is given, so nothing is drawn until an entry with shown set arrives.
        if (!e || !e.shown) return null;
        // The bottom inset is in both height and padding: with a 34px inset the box is 88px tall
        // and the buttons keep 54px.
        return (
          <div
            data-testid="auto-scroll-bar"
            data-running={e.running}
            data-interval={bloc.interval}
            style={{ position: 'absolute', insetInline: 0, bottom: 0, zIndex: 4, background: argb('FF2B721A'), height: 'calc(54px + env(safe-area-inset-bottom, 0px))', padding: '0 15px env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
          >
            <BarButton testId="auto-scroll-play" label={e.running ? 'pause' : 'play'} icon={e.running ? 'res/modules/quran/playing.png' : 'res/modules/quran/play_pause.png'} onTap={() => bloc.fireEvent(new AutoScrollCtrl(0))} />
            <BarButton testId="auto-scroll-faster" label="faster" icon="res/modules/quran/add.png" color={e.canSpeedUp ? 'FFFFFFFF' : '4DFFFFFF'} onTap={() => bloc.fireEvent(new AutoScrollCtrl(1))} />
            <BarButton testId="auto-scroll-slower" label="slower" icon="res/modules/quran/minus.png" color={e.canSlowDown ? 'FFFFFFFF' : '4DFFFFFF'} onTap={() => bloc.fireEvent(new AutoScrollCtrl(2))} />
            <BarButton testId="auto-scroll-close" label={strings.close} icon="res/modules/quran/close.png" onTap={() => bloc.fireEvent(new AutoScrollCtrl(3))} />
          </div>
        );
      }}
    />
  );
}
