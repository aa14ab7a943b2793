import { useState, type ReactNode } from 'react';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';

const GREEN = '#2b721a';

function QuranPageEnd({ onTap }: { onTap: () => void }) {
  const strings = useLocaleStrings();
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div style={{ padding: '24px 16px 40px' }}>
      <button
        type="button"
        data-testid="dua-khatmah-entry"
        onClick={onTap}
        onPointerDown={() => setPressed(true)}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        style={{
          display: 'block',
          width: '100%',
          border: `1px solid ${GREEN}`,
          color: GREEN,
          background: 'transparent',
          borderRadius: 20,
          padding: '10px 24px',
          fontSize: 16,
          fontWeight: 700,
          opacity: pressed ? 0.4 : 1,
        }}
      >
        {strings.duaKhatmah}
      </button>
    </div>
  );
}

export const QuranWidgetHelper = {
  /** The entry after the Quran's very last ayah, leading to the supplication of completion. */
  buildQuranPageEnd(onTap: () => void): ReactNode {
    // The holder the reader reads its display settings from exists before the entry is drawn.
    new QuranWidgetControl();
    return <QuranPageEnd onTap={onTap} />;
  },
};
