// The title bar of the nearby and map pages: back, title, share and menu.
import { CompatMode, useCompatMode } from '@/foundation/compat/compat_mode';
import { TitleBar } from '@/widgets/title_bar/title_bar';
import { AppShareButton, BackButton, MenuButton } from '@/widgets/title_bar/title_bar_buttons';

export function NearbyTitleBar({ title }: { title: string }) {
  // The bar stays green in the iOS look too, where the buttons would default to dark icons.
  const icons = useCompatMode() === CompatMode.Cupertino ? 'FFFFFFFF' : undefined;
  return (
    <TitleBar
      testId="nearby-title-bar"
      backgroundColor="FF2B721A"
      leading={<BackButton color={icons} />}
      title={<span style={{ color: '#fff' }}>{title}</span>}
      titleSpacing={0}
      actions={[<AppShareButton key="share" color={icons} />, <MenuButton key="menu" color={icons} />]}
    />
  );
}
