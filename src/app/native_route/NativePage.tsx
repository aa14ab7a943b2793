import NotBuiltPage from '@/app/routes/NotBuiltPage';
import type { PageProps } from '@/app/page_routes/page_route';

export default function NativePage(props: PageProps) {
  return <NotBuiltPage route={props.route} />;
}
