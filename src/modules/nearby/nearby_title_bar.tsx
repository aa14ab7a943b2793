// The title bar of the nearby and map pages: back, title, share and menu.
import { TitleBar } from '@/widgets/title_bar/title_bar';
import { AppShareButton, BackButton, MenuButton } from '@/widgets/title_bar/title_bar_buttons';

export function NearbyTitleBar({ title }: { title: string }) {
  return (
    <TitleBar
      testId="nearby-title-bar"
      backgroundColor="FF2B721A"
      leading={<BackButton />}
      title={<span style={{ color: '#fff' }}>{title}</span>}
      titleSpacing={0}
      actions={[<AppShareButton key="share" />, <MenuButton key="menu" />]}
    />
  );
}
