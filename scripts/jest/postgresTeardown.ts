// Stops the PostgreSQL server of the postgres project's run and removes its data folder.
export default function tearDown(): void {
  globalThis.lumoraPostgres?.stop();
}
