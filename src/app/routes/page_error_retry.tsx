import { IonButton } from '@/foundation/compat/ion_button';

/** The error page's one action. */
export default function PageErrorRetry({ label, onTap }: { label: string; onTap: () => void }) {
  return <IonButton onClick={onTap}>{label}</IonButton>;
}
