import type { ScreenArgs } from '../../routes';
import { useAccount } from '../../account/accountContext';

/** A processing order under its id, and the way to trace it, as the account source shows it. */
export function OrderDetail(args: ScreenArgs['OrderDetail']) {
  const { OrderDetail: Content } = useAccount().orderScreens;
  return <Content {...args} />;
}
