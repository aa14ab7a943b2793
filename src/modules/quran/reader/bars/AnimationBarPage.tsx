// Generic bars that slide with an AnimationBarController, and the page frame
// that lets the finger drive them (the dua reading screen uses it).
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AnimationBarController } from './animation_bar_controller';
import { useBarValue } from './AyaPageBars';

const statusInset = 'env(safe-area-inset-top, 0px)';
const bottomInset = 'env(safe-area-inset-bottom, 0px)';

/**
 * The controller's value is the hidden share of the bar: at 0.25 a bar of 56 px has moved up by 14
 * px, at 1 it is wholly out.
 */
export function AnimationAppBar({ controller, children, height = 56 }: { controller: AnimationBarController; children: ReactNode; height?: number }) {
  const v = useBarValue(controller);
  return <div style={{ position: 'absolute', insetInline: 0, top: 0, height, transform: `translateY(${-v * height}px)`, zIndex: 2 }}>{children}</div>;
}

/**
 * The travel includes the bottom inset as well as the height; moving by the height alone would
 * leave a strip of the inset's size on screen.
 */
export function AnimationToolBar({ controller, children, height = 70, color }: { controller: AnimationBarController; children: ReactNode; height?: number; color?: string }) {
  const v = useBarValue(controller);
  return (
    <div style={{ position: 'absolute', insetInline: 0, bottom: 0, height: `calc(${height}px + ${bottomInset})`, paddingBottom: bottomInset, boxSizing: 'border-box', background: color, transform: `translateY(calc(${v} * (${height}px + ${bottomInset})))`, zIndex: 2 }}>
      {children}
    </div>
  );
}

/** A page whose bars follow the finger: content padded by the shown part of each bar. */
export function AnimationBarPageWidget({
  body,
  appBar,
  appBarHeight = 56,
  toolBar,
  toolBarHeight = 70,
  backgroundColor,
  statusBarColor,
  toolBarColor,
}: {
  body: ReactNode;
  appBar?: ReactNode;
  appBarHeight?: number;
  toolBar?: ReactNode;
  toolBarHeight?: number;
  backgroundColor?: string;
  statusBarColor?: string;
  toolBarColor?: string;
}) {
  const [, redraw] = useState(0);
  // The controller is made once per mounted page. The counter's value is never read: raising it
  // renders the page again, and the padding is then worked out from the current progress.
  const controller = useMemo(() => new AnimationBarController(() => redraw((n) => n + 1)), []);
  useEffect(() => () => controller.dispose(), [controller]);
  // Null while no finger is down. It is kept in a ref because a move has to update it without a
  // render of its own.
  const drag = useRef<{ offset: number; y: number } | null>(null);
  const v = controller.progress;
  return (
    <div style={{ position: 'absolute', inset: 0, background: backgroundColor, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: statusInset, background: statusBarColor }} />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div
          style={{ position: 'absolute', inset: 0, paddingTop: (1 - v) * appBarHeight, paddingBottom: (1 - v) * toolBarHeight, boxSizing: 'border-box' }}
          onPointerDown={(e) => (drag.current = { offset: controller.progress > 0.5 ? appBarHeight : 0, y: e.clientY })}
          onPointerMove={(e) => {
            const d = drag.current;
            // A mouse also reports moves with no button pressed; without a drag in progress they
            // are ignored.
            if (!d) return;
            // Moving the finger up lowers clientY and so raises the offset: from 0, 14 px upwards
            // gives 14 / 56 = 0.25 hidden.
            d.offset -= e.clientY - d.y;
            d.y = e.clientY;
            // Only the progress is clamped, not the offset, so a finger that went past the end has
            // to come back that far before the bars move again.
            controller.progress = Math.min(1, Math.max(0, d.offset / appBarHeight));
          }}
          onPointerUp={() => {
            drag.current = null;
            // The bars never rest halfway: from exactly 0.5 upwards they go on to hidden, below
            // that they return.
            void (controller.progress >= 0.5 ? controller.hide() : controller.show());
          }}
          onPointerCancel={() => {
            // A gesture taken over by the browser brings the bars back from whatever position they
            // had reached.
            drag.current = null;
            void controller.show();
          }}
        >
          {body}
        </div>
        {appBar ? (
          <AnimationAppBar controller={controller} height={appBarHeight}>
            {appBar}
          </AnimationAppBar>
        ) : null}
        {toolBar ? (
          <AnimationToolBar controller={controller} height={toolBarHeight} color={toolBarColor}>
            {toolBar}
          </AnimationToolBar>
        ) : null}
      </div>
    </div>
  );
}
