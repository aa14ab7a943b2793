// The fully rounded search field with a search icon and an optional clear button.
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { CompatTextField, TextEditingController } from '@/foundation/compat/compat_controls';
import { VqButton } from '@/foundation/feature_widget/src/vq_button';

export interface SearchBoxProps {
  backgroundColor?: string;
  hint?: string;
  editable?: boolean;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  controller?: TextEditingController;
  showClear?: boolean;
  autofocus?: boolean;
}

export function SearchBox({ backgroundColor = 'FFF5F5F5', hint = '', editable = true, onTap, onChanged, onSubmitted, controller, showClear = false, autofocus = true }: SearchBoxProps) {
  const rtl = useIsRtl();
  const icon = (
    <span style={{ display: 'flex', padding: '0 10px', margin: '5px 0', marginInlineStart: rtl ? 20 : 0, marginInlineEnd: rtl ? 10 : 0 }}>
      <AssetImage path="res/icon/search.png" width={24} height={24} color="FFB4B4B4" />
    </span>
  );
  const hintStyle = { color: argb('FFCCCCCC'), fontSize: 16 };
  const common = { textInputAction: 'search' as const, autofocus, cursorWidth: 1, cursorColor: 'FF2B721A', onChanged, onSubmitted, enableInteractiveSelection: true };
  // The clear button lies over the field's end: the text stops before it (its 14 px icon, 10 px either side, 2 px inset).
  const end = showClear ? 36 : 10;
  return (
    // minWidth 0 all the way down: the input's own text box (wider in some scripts) must not push the row off screen.
    <div data-testid="search-box" style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
      <div style={{ height: 34, width: '100%', minWidth: 0, borderRadius: 50, background: argb(backgroundColor), display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <CompatTextField
          testId="search-input"
          controller={controller}
          // A city typed in the other script keeps its full stop at its end; the text stays by the icon.
          typedDirection
          textAlign={rtl ? 'right' : 'left'}
          maxLines={1}
          readOnly={!editable}
          onTap={onTap}
          style={{ color: argb('FF666666'), fontSize: 16 }}
          material={() => ({ ...common, border: 'none', hintText: hint, hintStyle, contentPadding: { end }, prefixIcon: icon })}
          cupertino={() => ({ ...common, decoration: null, padding: { end }, placeholder: hint, placeholderStyle: hintStyle, prefix: icon })}
        />
      </div>
      {showClear ? (
        // A tap on the button must not take the focus: the keyboard stays up for the next text.
        <span style={{ position: 'absolute', insetInlineEnd: 2 }} onMouseDown={(e) => e.preventDefault()}>
          <VqButton
            testId="search-clear"
            color="00000000"
            pressedColor="A6E5E5EA"
            borderRadius={50}
            content={<span style={{ display: 'flex', padding: 10 }}><AssetImage path="res/icon/close5.webp" width={14} height={14} color="FFB4B4B4" /></span>}
            onTap={() => controller?.clear()}
          />
        </span>
      ) : null}
    </div>
  );
}
