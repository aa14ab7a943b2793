// The "not built yet" page's title bar, loaded apart: the title bar's Ionic
// parts stay out of the first load, which holds the routing code.
import { IonBackButton } from '@ionic/react';
import { CompatAppBar } from '@/widgets/compat/compat_app_bar';

export default function NotBuiltBar({ title }: { title: string }) {
  const back = <IonBackButton defaultHref="/root" />;
  return <CompatAppBar material={() => ({ title, leading: back })} cupertino={() => ({ title, leading: back })} />;
}
