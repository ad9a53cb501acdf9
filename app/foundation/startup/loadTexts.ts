// The texts of the page's start when a piece of the page does not come: shown before the
// translation service exists, so they carry their own small table.
export type LoadTextKey = 'load_failed' | 'load_stalled' | 'load_reload' | 'load_from_disk';

/**
 * Every text is required in all four languages, so a forgotten translation fails type checking
 * instead of showing an empty message.
 */
type Texts = Record<'en' | 'fr' | 'es' | 'it', string>;

/**
 * The load_reload entry is the button's label and the others are whole messages. A new language
 * must be added to the type above and to each entry, because loadLanguage takes the keys of
 * load_failed as the list of languages for the whole table.
 */
const TEXTS: Readonly<Record<LoadTextKey, Texts>> = {
  load_failed: {
    en: 'A part of the page could not be loaded. Please check the connection and reload the page.',
    fr: 'Une partie de la page n\'a pas pu être chargée. Vérifiez la connexion et rechargez la page.',
    es: 'No se ha podido cargar una parte de la página. Comprueba la conexión y vuelve a cargar la página.',
    it: 'Non è stato possibile caricare una parte della pagina. Controlla la connessione e ricarica la pagina.',
  },
  load_stalled: {
    en: 'A part of the page is taking too long to arrive. Please check the connection and reload the page.',
    fr: 'Une partie de la page met trop de temps à arriver. Vérifiez la connexion et rechargez la page.',
    es: 'Una parte de la página tarda demasiado en llegar. Comprueba la conexión y vuelve a cargar la página.',
    it: 'Una parte della pagina impiega troppo tempo ad arrivare. Controlla la connessione e ricarica la pagina.',
  },
  load_reload: { en: 'Reload', fr: 'Recharger', es: 'Recargar', it: 'Ricarica' },
  load_from_disk: {
    en: 'This page cannot run from a file opened on disk: the browser refuses its scripts there. Serve its folder with a web server (for example "npm start" in the project, or "python3 -m http.server" in the folder dist/) and open the address it shows.',
    fr: 'Cette page ne peut pas fonctionner depuis un fichier ouvert sur le disque : le navigateur y refuse ses scripts. Servez son dossier avec un serveur web (par exemple « npm start » dans le projet, ou « python3 -m http.server » dans le dossier dist/) et ouvrez l\'adresse qu\'il indique.',
    es: 'Esta página no puede funcionar desde un archivo abierto en el disco: el navegador rechaza allí sus scripts. Sirve su carpeta con un servidor web (por ejemplo «npm start» en el proyecto, o «python3 -m http.server» en la carpeta dist/) y abre la dirección que indique.',
    it: 'Questa pagina non può funzionare da un file aperto sul disco: il browser vi rifiuta i suoi script. Servi la sua cartella con un server web (per esempio "npm start" nel progetto, o "python3 -m http.server" nella cartella dist/) e apri l\'indirizzo che mostra.',
  },
};

/** The language of a locale ("fr_FR", "fr-FR" and "fr" give "fr"); English for one without texts. */
export function loadLanguage(locale: string | null | undefined): keyof Texts {
  // Keeps what stands before the first hyphen or underscore, in lower case: "es-AR" gives "es" and
  // "IT" gives "it". A null or undefined locale is handled like an empty one. Splitting on a
  // pattern like this yields at least one item, so the non-null assertion holds.
  const language = (locale ?? '').split(/[-_]/)[0]!.toLowerCase();
  // An own-key test is used because a plain lookup would also find names inherited from
  // Object.prototype, such as "constructor". A language without texts, such as "de", ends up as
  // "en".
  return Object.hasOwn(TEXTS.load_failed, language) ? (language as keyof Texts) : 'en';
}

/**
 * Accepts any locale, since it is narrowed to a known language first; the result is a string for
 * each key. A message and its button match in language as long as both are asked for with the same
 * locale.
 */
export function loadText(key: LoadTextKey, locale: string | null | undefined): string {
  return TEXTS[key][loadLanguage(locale)];
}
