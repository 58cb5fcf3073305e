import type { ScreenArgs } from '../../routes';
import { useAccount } from '../../account/accountContext';

/** The review form, as the account source offers it. */
export function AddReview(args: ScreenArgs['AddReview']) {
  const { AddReview: Content } = useAccount().orderScreens;
  return <Content {...args} />;
}
