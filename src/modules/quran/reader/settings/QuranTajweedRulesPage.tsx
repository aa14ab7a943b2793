// The route "quran_tajweed_rules": each rule's colour bar and its explanation
// with the Arabic letters in that colour.
import { useState } from 'react';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { argb } from '@/foundation/support/color';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { CommonTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { AyaHighlightExporter, ruleColors } from '@/modules/quran/data/tajweed/aya_highlight_exporter';
import { QuranTajweedRulesBloc, type TajweedRuleEntity, type TajweedRulePageEntity } from './text_settings_bloc';

/**
 * Drops everything above the low 24 bits, so an alpha byte does not reach the CSS colour, and pads
 * to six digits. For example 0xFF0000FF becomes 0x0000FF, prints as "ff" and ends as "#0000ff";
 * without the padding it would be the invalid "#ff".
 */
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/** The explanation as pieces, the Arabic runs in the rule's colour. */
export function ruleExplanationPieces(rule: TajweedRuleEntity): Array<{ text: string; color: string | null }> {
  // The spans are computed from the description and then applied to that same string, so both
  // calls must receive identical text. A piece without a colour becomes null, which RuleEntry
  // renders as a plain span.
  const spans = AyaHighlightExporter.getRuleHighlightEntity(rule.description, rule.colorIndex);
  return AyaHighlightExporter.getHighlightTextSpan(rule.description, spans, null).map((p) => ({ text: p.text, color: p.color === undefined ? null : hex(p.color) }));
}

function RuleEntry({ rule }: { rule: TajweedRuleEntity }) {
  // An index with no entry in ruleColors falls back to the first colour, so the bar always has a
  // background. This covers the bar only: the letters get their colour through the exporter, from
  // the unchanged index.
  const color = hex(ruleColors[rule.colorIndex] ?? ruleColors[0]);
  return (
    <div data-testid="tajweed-rule" style={{ margin: '24px 16px 0' }}>
      <div data-testid="tajweed-rule-bar" style={{ height: 40, borderRadius: 2, background: color, color: '#fff', fontSize: 16, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {rule.title}
      </div>
      <p dir="ltr" style={{ margin: '8px 0 0', fontSize: 16, lineHeight: 1.5, color: argb('FF222222'), textAlign: 'start' }}>
        {ruleExplanationPieces(rule).map((p, i) =>
          p.color ? (
            <span key={i} data-testid="tajweed-run" style={{ color: p.color }}>
              {p.text}
            </span>
          ) : (
            <span key={i}>{p.text}</span>
          ),
        )}
      </p>
    </div>
  );
}

export default function QuranTajweedRulesPage() {
  // The initializer function makes one bloc per mount; constructing it directly in the body would
  // make a new one on each render. Until the first snapshot arrives the rule list counts as empty
  // and only the bottom space shows. Rows are keyed by title, so titles must differ within the
  // list.
  const [bloc] = useState(() => new QuranTajweedRulesBloc());
  const bar = <CommonTitleBar leading={<BackButton color="FFFFFFFF" />} titleWidget={<span style={{ color: '#fff', fontSize: 16, fontWeight: 500 }}>Tajweed Rules</span>} />;
  return (
    <CompatScaffold testId="quran-tajweed-rules-page" appBar={bar} backgroundColor="FFFFFFFF">
      <BlocStreamWidget<TajweedRulePageEntity>
        bloc={bloc}
        builder={(_ctx, snap) => (
          <div style={{ height: '100%', overflowY: 'auto' }}>
            {(snap.data?.rules ?? []).map((r) => (
              <RuleEntry key={r.title} rule={r} />
            ))}
            <div style={{ height: 48 }} />
          </div>
        )}
      />
    </CompatScaffold>
  );
}
