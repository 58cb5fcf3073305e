import type { ScreenArgs } from '../../routes';
import { useAccount } from '../../account/accountContext';

/** A delivered order under its id, with its reviews, as the account source shows it. */
export function CompletedOrderDetail(args: ScreenArgs['CompletedOrderDetail']) {
  const { CompletedOrderDetail: Content } = useAccount().orderScreens;
  return <Content {...args} />;
}
