// Unit tests run with every text in place, as the app has once its full tables have loaded.
import { useTextBook } from '../texts';
import { FULL_TEXTS } from '../full-texts';

useTextBook(FULL_TEXTS);
