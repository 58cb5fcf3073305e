// The catalogue changes this server commits on its own connection (stock taken by an order,
// put back by a cancel), which SQLite's data_version does not count.
export class OwnChanges {
  count = 0;
}
