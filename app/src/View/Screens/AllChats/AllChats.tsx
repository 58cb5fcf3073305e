import { TitleBar } from '../../Widgets/titleBar/TitleBar';

/** Not built yet: a titled page that leads back. */
export function AllChats() {
  return (
    <div style={{ padding: '0 18px' }}>
      <TitleBar title="AllChats" />
    </div>
  );
}
