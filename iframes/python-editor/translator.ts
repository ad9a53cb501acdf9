// The editor page's own small translation table.
type Texts = Partial<Record<'fr' | 'en' | 'es', string>>;

/**
 * Texts by key, then by language. A language may be left out of an entry: 'label-fontsize-9' has
 * no Spanish text, so a Spanish page shows the English '9 pt'. A new entry should have at least an
 * English text, or other languages would see the bare key.
 */
const STRINGS: Readonly<Record<string, Texts>> = {
  'label-run': { fr: 'Exécuter', en: 'Run', es: 'Ejecutar' },
  'label-stop': { fr: 'Arrêter', en: 'Stop', es: 'Detener' },
  'label-loading': { fr: 'Chargement', en: 'Loading', es: 'Cargando' },
  'label-fontsize': { fr: 'Taille de police', en: 'Font size', es: 'Tamaño de fuente' },
  'label-fontsize-small': { fr: 'Petite', en: 'Small', es: 'pequeño' },
  'label-fontsize-medium': { fr: 'Moyenne', en: 'Medium', es: 'Mediano' },
  'label-fontsize-large': { fr: 'Grande', en: 'Grande' },
  'label-execution-started': { fr: "Début d'exécution", en: 'Execution started', es: 'Ejecución iniciada' },
  'label-execution-ended': { fr: "Fin d'exécution", en: 'Execution ended', es: 'Execution finalizada' },
  'label-auto-scroll': { fr: 'Défilement automatique', en: 'Auto scroll', es: 'Auto scroll' },
  'label-theme': { fr: 'Thème', en: 'Theme', es: 'Tema' },
  'label-theme-dark': { fr: 'Sombre', en: 'Dark', es: 'Oscuro' },
  'label-theme-light': { fr: 'Clair', en: 'Light', es: 'Claro' },
  'label-python-loading': { fr: 'Chargement de Python…', en: 'Loading Python…', es: 'Cargando Python…' },
  'label-python-waiting': {
    fr: "Python se charge encore : le programme sera exécuté dès qu'il sera prêt.",
    en: 'Python is still loading: the program will run as soon as it is ready.',
    es: 'Python todavía se está cargando: el programa se ejecutará en cuanto esté listo.',
  },
  'label-python-failed': { fr: "Python n'a pas pu démarrer :", en: 'Python could not start:', es: 'Python no pudo iniciarse:' },
  'label-host-headers': {
    fr: "L'éditeur Python n'a pas pu charger ses fichiers. Il fonctionne dans un cadre isolé d'une origine à lui : le serveur web doit envoyer l'en-tête « Access-Control-Allow-Origin: * » avec les fichiers des dossiers assets/ et iframes/python-editor/ de l'application.",
    en: 'The Python editor could not load its files. It runs in a sandboxed frame of an origin of its own: the web server must send the header "Access-Control-Allow-Origin: *" with the files of the folders assets/ and iframes/python-editor/ of the application.',
    es: 'El editor de Python no pudo cargar sus archivos. Funciona en un marco aislado de un origen propio: el servidor web debe enviar la cabecera «Access-Control-Allow-Origin: *» con los archivos de las carpetas assets/ e iframes/python-editor/ de la aplicación.',
  },
  'label-input-unavailable': {
    fr: "input() n'est pas disponible dans ce navigateur : il ne sait pas suspendre un programme pendant qu'il attend une ligne.",
    en: 'input() is not available in this browser: it cannot pause a program while it waits for a line.',
    es: 'input() no está disponible en este navegador: no puede suspender un programa mientras espera una línea.',
  },
  'label-input-placeholder': { fr: 'Tapez une ligne puis Entrée', en: 'Type a line and press Enter', es: 'Escriba una línea y pulse Intro' },
  'label-fontsize-9': { fr: '9 pt', en: '9 pt' },
  'label-fontsize-12': { fr: '12 pt', en: '12 pt' },
  'label-fontsize-14': { fr: '14 pt', en: '14 pt' },
  'label-fontsize-18': { fr: '18 pt', en: '18 pt' },
  'label-fontsize-24': { fr: '24 pt', en: '24 pt' },
};

/**
 * One object shared by all importers in the same page or worker. A worker loads its own copy of
 * the module, so it has to call init itself; until then texts come out in English. Both methods
 * read `this`, so call them on the object rather than detached.
 */
export const EditorTranslator = {
  defaultLanguage: 'en',
  currentLanguage: 'en',
  strings: STRINGS,

  /** Takes the language from the browser: the part before the first "-". */
  init(language: string | undefined = globalThis.navigator?.language): void {
    // 'es-AR' becomes 'es'. A language without texts is kept as it is ('de-DE' gives 'de') and
    // left to translate to fall back on; an empty or absent one becomes 'en'. Case is not changed,
    // so 'FR' would find no French text.
    this.currentLanguage = language ? language.split('-')[0] : this.defaultLanguage;
  },

  // Tries the current language, then English, then returns the key itself, so a caller gets a
  // string to show in every case.
  translate(key: string): string {
    // An own-property check, because a plain lookup of a key such as 'toString' would find the
    // member inherited from Object.prototype.
    if (!Object.hasOwn(STRINGS, key)) return key;
    const texts = STRINGS[key] as Record<string, string | undefined>;
    // The same check for the language, which comes from outside and can be any string.
    const current = Object.hasOwn(texts, this.currentLanguage) ? texts[this.currentLanguage] : undefined;
    const fallback = texts[this.defaultLanguage];
    // With 'de', 'label-theme' has no current text and gives 'Theme'. The comparison is with
    // undefined, so an empty text would count as a translation.
    if (current === undefined && fallback !== undefined) return fallback;
    return current ?? key;
  },
};
