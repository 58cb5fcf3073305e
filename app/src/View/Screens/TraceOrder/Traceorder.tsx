import type { ScreenArgs } from '../../routes';
import { useAccount } from '../../account/accountContext';

/** Where the order is, as the account source shows it. */
export function Traceorder(args: ScreenArgs['Traceorder']) {
  const { Traceorder: Content } = useAccount().orderScreens;
  return <Content {...args} />;
}
