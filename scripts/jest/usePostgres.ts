// Test files of the postgres project run their services on the run's PostgreSQL server.
(globalThis as { lumoraTestStore?: string }).lumoraTestStore = 'postgres';
