import { atom } from 'jotai';
import { AppDatabase } from './app-database';
import { platformSqlEngine } from './platform-sql-engine';

/** The app's one database, built on first read and kept for the whole run. */
export const databaseProvider = atom(() => new AppDatabase(platformSqlEngine()));
