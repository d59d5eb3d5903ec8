// Unit tests look texts up in every language at once: the Spanish and French tables, which the app
// loads on a change of language, are in before any spec runs.
import { loadTextTables } from '../static-language-service';

beforeAll(() => loadTextTables());
