/*
 * Wraps CompatTextField in a white rounded box and supplies hint, padding and border settings for
 * both the Material and the Cupertino look. Text passes through a length-limiting formatter, and a
 * click on the box outside the field is turned into focus on the field.
 */
import { useRef, type CSSProperties } from 'react';
import { CompatTextField, TextEditingController } from '@/foundation/compat/compat_controls';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import type { Insets } from '@/foundation/feature_widget/src/vq_button';

export interface InputBoxProps {
  textStyle?: CSSProperties;
  hintText?: string;
  hintStyle?: CSSProperties;
  contentPadding?: Insets;
  radius?: number;
  height?: number;
  cursorWidth?: number;
  cursorColor?: string;
  autoFocus?: boolean;
  maxLines?: number;
  maxLength?: number;
  onChanged?: (v: string) => void;
  onSubmitted?: (v: string) => void;
  textInputAction?: 'search' | 'done' | 'go' | 'next' | 'send';
  controller?: TextEditingController;
  testId?: string;
}

/** A white rounded text field with a hint; a tap anywhere on the box brings the keyboard back. */
export function InputBox({ textStyle, hintText, hintStyle, contentPadding, radius = 4, height, cursorWidth = 1, cursorColor = '00000000', autoFocus = false, maxLines, maxLength, onChanged, onSubmitted, textInputAction, controller, testId }: InputBoxProps) {
  const rtl = useIsRtl();
  const box = useRef<HTMLDivElement>(null);
  // Spreading the string counts code points, so a surrogate pair is never cut in half. With
  // maxLength 2, "a😀b" becomes "a😀", although its length property is 3. Without a maxLength the
  // text passes unchanged.
  const cut = (v: string) => (maxLength === undefined ? v : [...v].slice(0, maxLength).join(''));
  return (
    <div
      ref={box}
      style={{ background: '#fff', borderRadius: radius, height, display: 'flex', alignItems: 'stretch' }}
      onClick={(e) => {
        // The field is looked up in the DOM because it may be an input or a textarea. Focusing an
        // element that already has focus does nothing, hence the blur first. A click on the field
        // itself is left alone, so its own focus and caret handling are not disturbed.
        const field = box.current?.querySelector('input,textarea') as HTMLElement | null;
        if (field && e.target !== field) {
          field.blur();
          field.focus();
        }
      }}
    >
      <CompatTextField
        testId={testId}
        controller={controller}
        style={textStyle}
        textAlign={rtl ? 'right' : 'left'}
        cursorWidth={cursorWidth}
        cursorColor={cursorColor}
        autofocus={autoFocus}
        maxLines={maxLines}
        inputFormatters={[cut]}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        textInputAction={textInputAction}
        material={() => ({ hintText, hintStyle, border: 'none', contentPadding })}
        cupertino={() => ({ placeholder: hintText, placeholderStyle: hintStyle, padding: contentPadding, decoration: { border: '1px solid transparent', background: 'transparent' }, enableInteractiveSelection: false })}
      />
    </div>
  );
}
