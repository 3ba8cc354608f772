import { Spinner } from '@/app/ui/spinner';

/** The signed-in screens' loading look: the dark background and a violet spinner, centred. */
export function GateLoading() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: '#07070B' }}>
      <Spinner color="#B46CFF" label="Chargement" />
    </div>
  );
}
