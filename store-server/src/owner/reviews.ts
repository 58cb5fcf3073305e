// The owner's look at the customers' reviews, and the way to take one down:
// `npm run reviews -w store-server -- --list [--product 12] [--data DIR | --database ...]`
// `npm run reviews -w store-server -- --remove 7 [--data DIR | --database ...]`.
import { openCommandShop, readCommand } from './command.js';
import { productIdForm } from '../shop/reviews.js';
import { formatReviews } from './reviewList.js';

/**
 * Exit code 2 marks a wrongly typed command and 1 a request that could not be carried out.
 */
function fail(message: string, code: number): never {
  console.error(`Corvina reviews: ${message}`);
  process.exit(code);
}

const usage = 'say --list [--product <id>] or --remove <review id>';
const { values, positionals, settings } = readCommand(
  { list: { type: 'boolean' }, product: { type: 'string' }, remove: { type: 'string' } },
  fail,
);
const list = values.list === true;
const product = values.product as string | undefined;
const remove = values.remove as string | undefined;
// `list === (remove !== undefined)` is true when both flags are given or neither is, so exactly
// one must be there. `--remove 7 --product 12` is refused too, as a product only narrows a
// listing.
if (positionals.length || list === (remove !== undefined) || (product !== undefined && !list)) {
  fail(usage, 2);
}

const shop = await openCommandShop(settings, { write: remove !== undefined }, fail);
if (product !== undefined && !productIdForm.test(product)) {
  fail(`"${product}" is not a product's id`, 1);
}
const where = settings.database ? 'that database' : settings.dataDir;
// Without a database a removal fails with code 1, while a listing just says so and ends normally.
if (!shop) {
  if (remove !== undefined) fail(`no shop database in ${where} yet, so no review "${remove}"`, 1);
  process.stdout.write(`No shop database in ${where} yet, so no reviews.\n`);
} else {
  const { store } = shop;
  // Kept until after the `finally`: calling `fail` inside the `try` would exit before the shop is
  // closed.
  let refusal: string | undefined;
  try {
    if (remove === undefined) {
      const productId = product === undefined ? undefined : Number(product);
      process.stdout.write(formatReviews(await store.listReviews(productId), productId));
    } else if (/^[1-9][0-9]{0,14}$/.test(remove) && (await store.removeReview(Number(remove)))) {
      process.stdout.write(`Removed review ${remove}.\n`);
    } else {
      // Reached when no review was removed or the id has the wrong form, such as "07" or "abc". At
      // most 15 digits are let through, which a number holds exactly.
      refusal = `there is no review "${remove}"`;
    }
  } catch (err) {
    refusal = (err as Error).message;
  } finally {
    await shop.close();
  }
  if (refusal) fail(refusal, 1);
}
