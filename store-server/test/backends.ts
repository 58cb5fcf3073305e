// Says once per run which databases the store server's tests run against.
export default function announceBackends(): void {
  const url = process.env.TEST_DATABASE_URL;
  console.log(
    url
      ? 'store-server tests run on SQLite and PostgreSQL (TEST_DATABASE_URL)'
      : 'store-server tests run on SQLite only: set TEST_DATABASE_URL for PostgreSQL too',
  );
}
