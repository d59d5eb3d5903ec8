/*
 * Checks the lookups by key and by English text, the rule that an odd language reads as English,
 * and the late arrival of the Spanish and French tables. Cases build their own service, mostly
 * through serviceIn, so a language set in one does not reach another; the loaded tables are module
 * state they share. Cases that expect Spanish or French texts need those tables in before they
 * run. The last block alone starts without them, on a freshly imported module.
 */
import { InterestLevel, Language, TextLookup } from '../core';
import { InterestLevelInfo } from '../core/api';
import { LanguageSettings, StaticLanguageService } from './static-language-service';
import { Words } from './words';

function serviceIn(language: Language | null | undefined): StaticLanguageService {
  return new StaticLanguageService({ language });
}

const { English, Spanish, French } = Language;

describe('StaticLanguageService', () => {
  describe('getString', () => {
    it.each([
      [English, Words.Favorites, 'Favorites'],
      [English, Words.No, 'No '],
      [Spanish, Words.GoBack, 'Regresar'],
      [Spanish, Words.Checkout, 'Préstamo'],
      [Spanish, Words.ToCheckout, 'Pedir'],
      [French, Words.Title, 'Titre'],
      [French, Words.DueDate, 'Echéance'],
      [French, Words.ViewMoreOnDOGOBooks, 'Voir Plus sur DOGOBooks'],
    ])('in language %s gives key %s as %j', (language, key, text) => {
      expect(serviceIn(language).getString(key)).toBe(text);
    });

    it('takes a key by its name, as the core helpers pass it', () => {
      const lookup: TextLookup = serviceIn(Spanish);
      expect(lookup.getString('Red2')).toBe('Subrayado');
      expect(InterestLevelInfo.getDisplayTextForValue(InterestLevel.Professional, lookup)).toBe('Profesional');
    });

    // Keys run from 1 to 293, so 0 and 294 are the nearest misses on either side. Words has no
    // entry for any of these numbers, so keyName gives undefined and the answer is '' instead of
    // an error.
    it.each([0, -1, 294, 1.5, NaN])('gives no text for the number %s, which is no key', (key) => {
      expect(serviceIn(Spanish).getString(key)).toBe('');
    });

    // '3' is in the enum's reverse map; ChangeLocation has texts but no key.
    it.each(['NotAKey', '3', 'ChangeLocation', 'toString', '__proto__', ''])('gives no text for the name %j', (name) => {
      // A plain property read on the enum object would find toString and __proto__; Object.hasOwn
      // turns them away. '3' is an own property, but Words['3'] is the text 'Favorites' and not a
      // number, so keyName drops it at its last check.
      expect(serviceIn(French).getString(name)).toBe('');
    });
  });

  describe('getTranslationFromString', () => {
    it.each([
      // the direct table comes before the keys' English texts
      [Spanish, 'Go Back', 'Regresa'],
      [French, 'title', 'titre'],
      [Spanish, 'Cancel', 'Cancelar'],
      [Spanish, 'Expires in', 'Expira en'],
      [French, 'day', 'jour'],
      // no direct entry: the first key with that English text
      [Spanish, 'Reset Password', 'Restablecer Contraseña'],
      [French, 'User ID', 'Identifiant'],
      [Spanish, 'Password', 'Contraseña'],
      [Spanish, 'Checkout', 'Préstamo'],
      [Spanish, 'Underlined', 'Subrayado'],
      [French, 'Change Location', "Changer d'Emplacement"],
      [French, 'Cover image for ', 'Image de couverture de '],
      // an entry with Spanish only stays English in French
      [Spanish, 'View Group:', 'Ver grupo'],
      [French, 'View Group:', 'View Group:'],
      // in neither table, or matching only without regard to case, spaces or punctuation
      [Spanish, 'minutes', 'minutes'],
      [French, 'minutes', 'minutes'],
      [French, 'Log in', 'Log in'],
      [Spanish, 'Cover image for', 'Cover image for'],
      [Spanish, 'go back', 'go back'],
      [Spanish, 'constructor', 'constructor'],
      [French, 'toString', 'toString'],
      // English reads no table
      [English, 'Go Back', 'Go Back'],
      [English, 'minutes', 'minutes'],
    ])('in language %s gives %j as %j', (language, text, translation) => {
      // 'Go Back' tells the two sources apart: the direct table has 'Regresa', the GoBack key
      // 'Regresar'. 'Change Location' is found although it has no key, because the search walks
      // the rows of STRINGS and not the enum.
      expect(serviceIn(language).getTranslationFromString(text)).toBe(translation);
    });

    // These values return before the language or a table is read, so null stays null and does not
    // turn into ''.
    it.each(['', null, undefined])('gives %j back unchanged', (text) => {
      expect(serviceIn(Spanish).getTranslationFromString(text)).toBe(text);
    });
  });

  describe('getDirectStringTranslation', () => {
    // An empty result is what sends getTranslationFromString on to the keys' English texts. A
    // direct entry has no English column: Spanish is read at 1 - 1 = 0 and French at 2 - 1 = 1, so
    // the one-text entry 'View Group:' has nothing for French.
    it.each([
      [Spanish, 'Cancel', 'Cancelar'],
      [French, 'Cancel', 'Annuler'],
      [English, 'Cancel', ''],
      [French, 'View Group:', ''],
      [Spanish, 'Reset Password', ''],
      [Spanish, 'hasOwnProperty', ''],
    ])('in language %s gives %j as %j', (language, text, translation) => {
      expect(serviceIn(language).getDirectStringTranslation(text)).toBe(translation);
    });
  });

  describe('current language', () => {
    it.each([undefined, null, 7, -1])('reads %s as English', (language) => {
      const service = serviceIn(language as Language | null | undefined);
      // A number such as 7 must never reach a text triple as an index, where it would read
      // undefined; language() turns it into English first.
      expect(service.getString(Words.GoBack)).toBe('Go Back');
      expect(service.getTranslationFromString('Go Back')).toBe('Go Back');
      expect(service.getDirectStringTranslation('Go Back')).toBe('');
    });

    it('is read from the settings at every lookup', () => {
      const settings: LanguageSettings = {};
      const service = new StaticLanguageService(settings);
      expect(service.getString(Words.Save)).toBe('Save');
      // The settings object changes under a living service. A service that copied the language in
      // its constructor would still answer 'Save' below.
      settings.language = Spanish;
      expect(service.getString(Words.Save)).toBe('Guardar');
      settings.language = French;
      expect(service.getTranslationFromString('Home')).toBe('Accueil');
    });
  });
});

describe('the Spanish and French tables', () => {
  it('come on the first lookup in either language: English shows until they are in', async () => {
    // Empties the module cache, so the import below runs the module anew with its own unset
    // tables. The instance imported at the top may already have them loaded.
    vi.resetModules();
    const fresh = await import('./static-language-service');
    expect(fresh.textTablesReady(English)).toBe(true);
    expect(fresh.textTablesReady(Spanish)).toBe(false);
    const spanish = new fresh.StaticLanguageService({ language: Spanish });
    // This lookup finds no tables, so it shows the English text and starts the load. Words may
    // come from another module instance than the one inside fresh, which does no harm: the key
    // travels as a plain number.
    expect(spanish.getString(Words.Groups)).toBe('Groups');
    expect(spanish.getDirectStringTranslation('Cancel')).toBe('');
    // Joins the load already under way, whose promise is kept in tablesLoading. Without the wait
    // the lookups below would still give English.
    await fresh.loadTextTables();
    expect(fresh.textTablesReady(French)).toBe(true);
    expect(spanish.getString(Words.Groups)).toBe('Grupos');
    expect(spanish.getTranslationFromString('Cancel')).toBe('Cancelar');
  });
});
