import { TitleBar } from '../../Widgets/titleBar/TitleBar';

/** Not built yet: a titled page that leads back. */
export function MyOrders() {
  return (
    <div style={{ padding: '0 18px' }}>
      <TitleBar title="MyOrders" />
    </div>
  );
}
