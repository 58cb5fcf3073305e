// The console's accounts, made only here, on the server:
// `npm run staff -w store-server -- add NAME --role owner|staff` (the password from standard
// input: typed twice on a terminal, or the first line of a pipe), `-- list`, `-- remove NAME`,
// `-- password NAME`; `--data DIR` or `--database postgres://...` as the other commands.
import { openCommandShop, readCommand } from './command.js';
import { PasswordInputError, readNewPassword } from './newPassword.js';
import { hashPassword, passwordFault } from '../shop/passwords.js';
import { commandActor, isRole, roles, staffNameFault, StaffRefusal } from '../shop/staff.js';

/**
 * The `never` return type lets the compiler narrow after each call: below, `action` is one of four
 * words and `shop` is present.
 */
function fail(message: string, code: number): never {
  console.error(`Corvina staff: ${message}`);
  process.exit(code);
}

const usage = 'say add NAME --role owner|staff, list, remove NAME or password NAME';
const { values, positionals, settings } = readCommand({ role: { type: 'string' } }, fail);
const [action, name, ...more] = positionals;
// Every check from here to the name's fault runs before a password is asked for, so a mistyped
// command ends without a prompt.
if (action !== 'add' && action !== 'list' && action !== 'remove' && action !== 'password') {
  fail(action === undefined ? usage : `unknown action "${action}": ${usage}`, 2);
}
if (action !== 'list' && name === undefined)
  fail(`${action} needs a name, as in ${action} Mira`, 2);
/**
 * `list` takes no name, so for it the name's place already counts as extra: `list Mira` refuses
 * "Mira", and `remove Mira Ann` refuses "Ann".
 */
const extra = action === 'list' ? name : more[0];
if (extra !== undefined) fail(`unknown argument "${extra}"`, 2);
const role = values.role as string | undefined;
// Passing this check is what makes the cast of `role` in the `add` branch hold.
if (action === 'add' && (role === undefined || !isRole(role))) {
  fail(`add needs --role ${roles.join(' or ')}`, 2);
}
if (action !== 'add' && role !== undefined) fail('--role goes with add', 2);
/**
 * A fault in the name stops only `add`. The other actions look the name up as typed and report
 * that there is no such account.
 */
const nameFault = name === undefined ? undefined : staffNameFault(name);
if (action === 'add' && nameFault) fail(nameFault, 2);

/** The new password, checked before the database is touched; never echoed. */
async function password(): Promise<string> {
  try {
    const text = await readNewPassword(process.stdin, process.stderr);
    const fault = passwordFault(text);
    if (fault) fail(fault, 1);
    return text;
  } catch (err) {
    // Trouble with the input itself is told in one line with code 1; any other error is thrown on
    // and ends the command at the top-level await.
    if (err instanceof PasswordInputError) fail(err.message, 1);
    throw err;
  }
}

/**
 * Only `add` and `password` prompt and use the hash. The shop is opened after this, so it is not
 * held open while someone types.
 */
const hash = action === 'add' || action === 'password' ? await hashPassword(await password()) : '';
const shop = await openCommandShop(settings, { write: action !== 'list' }, fail);
if (!shop) {
  const where = settings.database ? 'that database' : settings.dataDir;
  fail(`no shop database in ${where} yet: start the store server once first`, 1);
}
const store = shop.staff;
/**
 * The same actor goes with each change, so the store is told who made it.
 */
const by = commandActor();
try {
  if (action === 'list') {
    const staff = await store.listStaff();
    if (staff.length === 0) process.stdout.write('No accounts yet.\n');
    for (const s of staff)
      process.stdout.write(`${s.name}  ${s.role}  since ${s.createdAt.slice(0, 10)}\n`);
  } else if (action === 'add') {
    // `name!` holds because a missing name was refused above for every action but `list`.
    await store.addStaff(
      { name: name!, role: role as (typeof roles)[number], passwordHash: hash },
      by,
    );
    process.stdout.write(`Added ${name} (${role}). They sign in at the store's /owner/ page.\n`);
  } else if (action === 'remove') {
    if (!(await store.removeStaff(name!, by))) fail(`there is no account "${name}"`, 1);
    process.stdout.write(`Removed ${name}; their sessions have ended.\n`);
  } else {
    // Only `password` is left here. As with `remove`, a falsy result means no account had that
    // name.
    if (!(await store.setStaffPassword(name!, hash, by))) fail(`there is no account "${name}"`, 1);
    process.stdout.write(`Changed the password of ${name}; their sessions have ended.\n`);
  }
} catch (err) {
  if (err instanceof StaffRefusal) fail(err.message, 1);
  fail((err as Error).message, 1);
} finally {
  await shop.close();
}
