// The "not built yet" page's title bar, loaded apart: the title bar's parts
// stay out of the first load, which holds the routing code.
import { CompatAppBar } from '@/widgets/compat/compat_app_bar';
import { BackButton, defaultIconColor } from '@/widgets/title_bar/title_bar_buttons';
import { CompatMode } from '@/foundation/compat/compat_mode';

// The app's own back arrow, as on every page: a second tap while the page leaves goes nowhere.
export default function NotBuiltBar({ title }: { title: string }) {
  const back = <BackButton color={defaultIconColor(CompatMode.Cupertino)} />;
  return <CompatAppBar material={() => ({ title, leading: back })} cupertino={() => ({ title, leading: back })} />;
}
