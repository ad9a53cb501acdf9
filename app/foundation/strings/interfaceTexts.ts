// Interface texts: properties popup, numbers, toolbar, files, messages, notices, platforms.
import { fromRows, merged } from './compact';
import type { StringTableRecord } from './types';
import { britishTexts, interfaceTextsWorld, moreInterfaceTexts, regionalTexts } from './interfaceTextsWorld';

/**
 * Holds the interface texts as tables keyed first by text key and then by locale, and combines
 * them into the exported interfaceTexts. Most tables are written as rows of four translations,
 * which fromRows pairs with a shared list of locales; perLocale is written out by hand because its
 * entries cover differing sets of locales or hold plural forms. The tables are built when the
 * module loads and are joined in the last statement, so a new table reaches readers only once it
 * is listed there. Further languages and regional variants come from interfaceTextsWorld, under
 * the same keys.
 */
const EN_FR_ES_IT = ['en', 'fr', 'es', 'it'];

/**
 * Some keys contain a dot, as in 'properties.fontSize', and need quotes; the dot is part of a flat
 * key and makes no nested object. Equal words in a row are still written out: discrete has
 * 'Discreto' twice, because Spanish and Italian each need their own position. Dropping one of two
 * equal cells in the middle of a row would move the following text to the wrong language. The four
 * eq_ texts name different degrees of sameness between expressions, from identity to equivalence
 * up to variable naming, so their translations must stay distinguishable from each other.
 */
const properties = fromRows(EN_FR_ES_IT, {
  properties_more: ['more...', 'plus...', 'más...', 'altro...'],
  properties_less: ['less...', 'moins...', 'menos...', 'meno...'],
  'properties.fontSize': ['Size', 'Taille', 'Tamaño', 'Dimensione'],
  properties_slider_start: ['start', 'début', 'inicio', 'inizio'],
  properties_slider_end: ['end', 'fin', 'fin', 'fine'],
  properties_slider_step: ['step', 'pas', 'paso', 'passo'],
  discrete: ['Discrete', 'Discret', 'Discreto', 'Discreto'],
  continuous: ['Continuous', 'Continu', 'Continuo', 'Continuo'],
  type_label: ['Type', 'Type', 'Tipo', 'Tipo'],
  simplification_level_label: ['Simplification', 'Simplification', 'Simplificación', 'Semplificazione'],
  undef: ['Without', 'Sans', 'Sin', 'Senza'],
  simp_level1: ['With', 'Avec', 'Con', 'Con'],
  number: ['Number', 'Nombre', 'Número', 'Numero'],
  expression: ['Expression', 'Expression', 'Expresión', 'Espressione'],
  text: ['Text', 'Texte', 'Texto', 'Testo'],
  condition_label: ['Test', 'Test', 'Prueba', 'Verifica'],
  eq_trim: ['Identity', 'Identité', 'Identidad', 'Identità'],
  eq_tree: ['Equivalence', 'Équivalence', 'Equivalencia', 'Equivalenza'],
  eq_simp: ['Equivalence w/ simplification', 'Équivalence avec simplification', 'Equivalencia con simplificación', 'Equivalenza con semplificazione'],
  eq_vars: ['Equivalence up to variable naming', 'Équivalence au nom des variables près', 'Equivalencia salvo nombre de variables', 'Equivalenza a meno dei nomi delle variabili'],
  pen_dots0: ['Style 1', 'Style 1', 'Estilo 1', 'Stile 1'],
  pen_dots1: ['Style 2', 'Style 2', 'Estilo 2', 'Stile 2'],
  pen_dots2: ['Style 3', 'Style 3', 'Estilo 3', 'Stile 3'],
});

/**
 * These entries name their locales directly, so an entry can cover as few as one locale, as
 * cos_symbol does with en, or mix plain languages with regional codes such as de_CH. A locale set
 * to null differs from one that is absent: line_extremityShape lists de with null but has no ru at
 * all. Keep that difference when editing, since both cases can be told apart in the table. Values
 * need not be translations either: line_extremityShape holds the words 'sharp', 'normal' and
 * 'smooth', which must not be translated.
 */
const perLocale: StringTableRecord = {
  properties_decimals: {
    en: { '1': 'decimal', n: 'decimals' },
    fr: { '0': 'décimale', '1': 'décimale', n: 'décimales' },
    es: { '1': 'decimal', n: 'decimales' },
    de: { '0': 'Nachkommastellen', '1': 'Nachkommastelle', n: 'Nachkommastellen' },
    nl: { '0': 'decimalen', '1': 'decimaal', n: 'decimalen' },
    // "one", "few", "many", "zero", "two": the forms of the language's plural categories
    pl: { '0': 'miejsc po przecinku', '1': 'miejsce po przecinku', few: 'miejsca po przecinku', many: 'miejsc po przecinku', n: 'miejsca po przecinku' },
    uk: { one: 'десятковий знак', few: 'десяткові знаки', many: 'десяткових знаків', n: 'десяткового знака' },
    ru: { one: 'десятичный знак', few: 'десятичных знака', many: 'десятичных знаков', n: 'десятичного знака' },
    ar: { zero: 'منزلة عشرية', one: 'منزلة عشرية', two: 'منزلتان عشريتان', few: 'منازل عشرية', many: 'منزلة عشرية', n: 'منزلة عشرية' },
    it: 'decimali',
    ko: '소수 자릿수',
  },
  line_extremityShape: {
    en: 'sharp', hi: 'sharp', zh: 'sharp', fr: 'normal', it: 'normal',
    el: null, de: null, es: null, ko: null, nl: null, pl: null, uk: 'smooth',
  },
  decimal_separator: {
    en: '.', de_CH: '.', fr_CH: '.', it_CH: '.', es_MX: '.', hi: '.', ko: '.',
    ar: ',', el: ',', de: ',', fr: ',', es: ',', it: ',', nl: ',', pl: ',', ru: ',', uk: ',',
  },
  thousand_separator: { ar: ' ', en: ' ', fr: ' ', hi: ' ', ru: ' ', uk: ' ' },
  coord_separator: {
    en: ',', de_CH: ',', fr_CH: ',', it_CH: ',', hi: ',', ko: ',',
    ar: ';', el: ';', de: ';', fr: ';', es: ';', it: ';', nl: ';', pl: ';', ru: ';', uk: ';',
  },
  div_zero: { en: 'division by zero', fr: 'division par zéro', es: 'división por cero', it: null, ko: null, de: 'Division durch Null' },
  sin_symbol: { en: 'sin', es: 'sen', it: 'sen' },
  asin_symbol: { en: 'asin', es: 'asen', it: 'asen' },
  arcsin_symbol: { en: 'arcsin', es: 'arcsen', it: 'arcsen' },
  cos_symbol: { en: 'cos' },
  acos_symbol: { en: 'acos' },
  arcos_symbol: { en: 'arcos' },
  graphed_expression_prefix: { en: 'y=', fr: 'f[x]=' },
  blocks_tooltip: { en: 'Blocks', en_GB: 'Blocks panel', en_US: 'Blocks panel', fr: 'Blocs', es: 'Bloques', it: 'Blocchi' },
  help_url: { en: 'help/en', fr: 'help/fr', es: 'help/es', uk: 'help/ua' },
  title: { en: 'Torvi WebApp', fr: 'Torvi WebApp' },
};

/**
 * Some keys are the very text of a value. String(undefined) gives 'undefined' and String(NaN)
 * gives 'NaN', so both are ordinary property names here and not the values themselves. The two
 * share their wording in all four languages; changing one alone would make them differ on screen.
 * The boolean keys include the angle brackets and the slash, and the mode keys are whole English
 * phrases with spaces. All of these must be kept character by character: the short 'Alg.' and
 * 'Num' are what is displayed, while the long phrase is only the key.
 */
const numbers = fromRows(EN_FR_ES_IT, {
  '<boolean_false/>': ['False', 'Faux', 'Falso', 'Falso'],
  '<boolean_true/>': ['True', 'Vrai', 'Verdadero', 'Vero'],
  rac_of_neg: ['square root of negative', 'racine carrée d\'un négatif', 'raíz cuadrada de un negativo', 'radice quadrata di un negativo'],
  number_not_valid: ['Not a number: the value is kept', 'Ce n\'est pas un nombre : la valeur est conservée', 'No es un número: se conserva el valor', 'Non è un numero: il valore è mantenuto'],
  undefined: ['undefined', 'indéfini', 'indefinido', 'indefinito'],
  NaN: ['undefined', 'indéfini', 'indefinido', 'indefinito'],
  otherWise_symbol: ['otherwise', 'sinon', 'si no', 'altrimenti'],
  'Algebraic calculator mode': ['Alg.', 'Alg.', 'Alg.', 'Alg.'],
  'Numeric calculator mode': ['Num', 'Num', 'Num', 'Num'],
  calculator_clear: ['Clear', 'Effacer', 'Borrar', 'Cancella'],
});

/**
 * Nine of these keys, among them undo_tooltip and fullscreen_tooltip, return in
 * interfaceTextsWorld and in regionalTexts with other locales. Renaming one here alone would split
 * its translations over two keys. The export, run, stop, copy, paste and LMS tooltips are in
 * neither of those two tables. Go by the texts and not by the keys for run_tooltip and
 * stop_tooltip: the first holds 'Stop' and the second 'Run', in the same way in all four
 * languages. The three dots in the text for opening a file announce a further step, and the
 * translations keep them.
 */
const toolbar = fromRows(EN_FR_ES_IT, {
  file_new_tooltip: ['Clear All', 'Tout effacer', 'Borrar todo', 'Cancella tutto'],
  file_open_tooltip: ['Open file...', 'Ouvrir un fichier...', 'Abrir archivo...', 'Apri file...'],
  file_save_tooltip: ['Save file', 'Enregistrer le fichier', 'Guardar archivo', 'Salva file'],
  file_export_tooltip: ['Export file', 'Exporter le fichier', 'Exportar archivo', 'Esporta file'],
  reset_view_tooltip: ['Back to initial view point', 'Revenir au point de vue initial', 'Volver al punto de vista inicial', 'Torna al punto di vista iniziale'],
  calculator_tooltip: ['Calculator', 'Calculatrice', 'Calculadora', 'Calcolatrice'],
  undo_tooltip: ['Undo', 'Annuler', 'Deshacer', 'Annulla'],
  redo_tooltip: ['Redo', 'Rétablir', 'Rehacer', 'Ripeti'],
  run_tooltip: ['Stop', 'Arrêter', 'Detener', 'Ferma'],
  stop_tooltip: ['Run', 'Lancer', 'Ejecutar', 'Esegui'],
  help_tooltip: ['Help', 'Aide', 'Ayuda', 'Aiuto'],
  fullscreen_tooltip: ['Fullscreen', 'Plein écran', 'Pantalla completa', 'Schermo intero'],
  copy_tooltip: ['Copy to Clipboard', 'Copier dans le presse-papiers', 'Copiar al portapapeles', 'Copia negli appunti'],
  paste_tooltip: ['Paste from Clipboard', 'Coller depuis le presse-papiers', 'Pegar desde el portapapeles', 'Incolla dagli appunti'],
  lms_create_link_tooltip: ['Create LMS sharing link', 'Créer un lien de partage LMS', 'Crear un enlace para compartir en el LMS', 'Crea un link di condivisione LMS'],
  lms_validate_tooltip: ['Send your answer to the LMS', 'Envoyer votre réponse au LMS', 'Enviar tu respuesta al LMS', 'Invia la tua risposta al LMS'],
});

/**
 * Both spellings of keys occur here: 'file-load-timeout' and 'file-load-error' have hyphens and
 * need quotes, the others have underscores. They are different strings, so a hyphen can't be
 * swapped for an underscore. The size message names no figure, which lets the limit change without
 * touching four translations. Two messages about saving say opposite things and must not be mixed
 * up: file_thumbnail_dropped tells the user the document is saved and only the new thumbnail is
 * lacking, while file_save_failed says that nothing was saved but the changes are still in the
 * page.
 */
const files = fromRows(EN_FR_ES_IT, {
  file_save_as: ['Save as...', 'Enregistrer sous...', 'Guardar como...', 'Salva con nome...'],
  file_save_as_overwrite: ['Overwrite the file?', 'Remplacer le fichier ?', '¿Sobrescribir el archivo?', 'Sovrascrivere il file?'],
  file_saved_to: ['File saved to path.', 'Fichier enregistré à l\'emplacement.', 'Archivo guardado en la ruta.', 'File salvato nel percorso.'],
  file_untitled: ['Untitled', 'Sans titre', 'Sin título', 'Senza titolo'],
  file_not_found: ['Activity file not found.', 'Fichier d\'activité introuvable.', 'Archivo de actividad no encontrado.', 'File dell\'attività non trovato.'],
  file_plqcjs_not_correct: [
    'Matching \'plqcjs\' file does not exist or is not valid, sounds will not work properly.',
    'Le fichier \'plqcjs\' correspondant n\'existe pas ou n\'est pas valide, les sons ne fonctionneront pas correctement.',
    'El archivo \'plqcjs\' correspondiente no existe o no es válido, los sonidos no funcionarán correctamente.',
    'Il file \'plqcjs\' corrispondente non esiste o non è valido, i suoni non funzioneranno correttamente.',
  ],
  zip_file_open_plqc_notfound: [
    'The zipfile must at least contain a \'.plqc\' file.',
    'Le fichier zip doit contenir au moins un fichier \'.plqc\'.',
    'El archivo zip debe contener al menos un archivo \'.plqc\'.',
    'Il file zip deve contenere almeno un file \'.plqc\'.',
  ],
  zip_file_open_plqcjs_notfound: [
    'The zipfile does not contain a \'plqcjs\' file. Make sure to publish your folder before compressing it, otherwise sounds playing would not work.',
    'Le fichier zip ne contient pas de fichier \'plqcjs\'. Publiez votre dossier avant de le compresser, sinon les sons ne seront pas joués.',
    'El archivo zip no contiene ningún archivo \'plqcjs\'. Publica tu carpeta antes de comprimirla, de lo contrario los sonidos no se reproducirán.',
    'Il file zip non contiene un file \'plqcjs\'. Pubblica la cartella prima di comprimerla, altrimenti i suoni non verranno riprodotti.',
  ],
  'file-load-timeout': [
    'Timeout, unable to load the file, either the file is too large or your internet is too slow!',
    'Délai dépassé, impossible de charger le fichier : il est trop volumineux ou votre connexion est trop lente !',
    'Tiempo agotado, no se puede cargar el archivo: es demasiado grande o tu conexión es demasiado lenta.',
    'Tempo scaduto, impossibile caricare il file: è troppo grande o la connessione è troppo lenta!',
  ],
  'file-load-error': [
    'Error while loading the file, please try again',
    'Erreur lors du chargement du fichier, veuillez réessayer',
    'Error al cargar el archivo, inténtalo de nuevo',
    'Errore durante il caricamento del file, riprova',
  ],
  zip_file_unreadable: [
    'The package cannot be read: it is damaged or it is not a zip file.',
    'Le paquet ne peut pas être lu : il est endommagé ou ce n\'est pas un fichier zip.',
    'No se puede leer el paquete: está dañado o no es un archivo zip.',
    'Impossibile leggere il pacchetto: è danneggiato o non è un file zip.',
  ],
  zip_file_too_large: [
    'The package is refused: once unpacked, it would be larger than allowed.',
    'Le paquet est refusé : une fois décompressé, il serait plus volumineux que permis.',
    'El paquete se rechaza: una vez descomprimido, sería más grande de lo permitido.',
    'Il pacchetto è rifiutato: una volta decompresso, sarebbe più grande del consentito.',
  ],
  file_connection_failed: [
    'The document could not be downloaded: the connection failed.',
    'Le document n\'a pas pu être téléchargé : la connexion a échoué.',
    'No se pudo descargar el documento: la conexión falló.',
    'Impossibile scaricare il documento: la connessione non è riuscita.',
  ],
  file_text_replaced: [
    'Some characters of the document could not be read and were replaced by \u{FFFD}.',
    'Certains caractères du document n\'ont pas pu être lus et ont été remplacés par \u{FFFD}.',
    'Algunos caracteres del documento no se pudieron leer y se sustituyeron por \u{FFFD}.',
    'Alcuni caratteri del documento non sono stati letti e sono stati sostituiti da \u{FFFD}.',
  ],
  file_thumbnail_dropped: [
    'The page could not be pictured in time: the document is saved without a new thumbnail.',
    'La page n\'a pas pu être photographiée à temps : le document est enregistré sans nouvelle vignette.',
    'No se pudo capturar la página a tiempo: el documento se guarda sin una miniatura nueva.',
    'Non è stato possibile fotografare la pagina in tempo: il documento viene salvato senza una nuova miniatura.',
  ],
  file_save_failed: [
    'The document could not be saved. Your changes are still here: please try again.',
    'Le document n\'a pas pu être enregistré. Vos modifications sont toujours là : veuillez réessayer.',
    'No se pudo guardar el documento. Tus cambios siguen aquí: inténtalo de nuevo.',
    'Impossibile salvare il documento. Le modifiche sono ancora qui: riprova.',
  ],
});

/**
 * The mark {{variableName}} is the place for the document's name and must stay letter for letter
 * in each translation; only the quotation marks around it follow the language. The two questions
 * contain HTML tags, so shown as plain text they would display <strong> and <br/> literally. The
 * buttons answer the question in both alerts: confirm_button means saving, reject_button means
 * going on without saving, and cancel_button offers neither. A confirm_button reworded as "Close"
 * or "Continue" would turn its sense round for someone with unsaved work.
 */
const unsaved = fromRows(EN_FR_ES_IT, {
  'alert_remove-all': [
    '<strong>Save changes to "{{variableName}}" before closing?</strong><br/><br/>If you don\'t save, your changes will be lost.',
    '<strong>Enregistrer les modifications de « {{variableName}} » avant de fermer ?</strong><br/><br/>Si vous n\'enregistrez pas, vos modifications seront perdues.',
    '<strong>¿Guardar los cambios de «{{variableName}}» antes de cerrar?</strong><br/><br/>Si no guardas, se perderán los cambios.',
    '<strong>Salvare le modifiche a "{{variableName}}" prima di chiudere?</strong><br/><br/>Se non salvi, le modifiche andranno perse.',
  ],
  'alert_open-file': [
    '<strong>Save changes to "{{variableName}}" before proceeding?</strong><br/><br/>If you don\'t save, your changes will be lost.',
    '<strong>Enregistrer les modifications de « {{variableName}} » avant de continuer ?</strong><br/><br/>Si vous n\'enregistrez pas, vos modifications seront perdues.',
    '<strong>¿Guardar los cambios de «{{variableName}}» antes de continuar?</strong><br/><br/>Si no guardas, se perderán los cambios.',
    '<strong>Salvare le modifiche a "{{variableName}}" prima di procedere?</strong><br/><br/>Se non salvi, le modifiche andranno perse.',
  ],
  confirm_button: ['Save', 'Enregistrer', 'Guardar', 'Salva'],
  reject_button: ['Don\'t Save', 'Ne pas enregistrer', 'No guardar', 'Non salvare'],
  cancel_button: ['Cancel', 'Annuler', 'Cancelar', 'Annulla'],
});

/**
 * The first two texts begin with &#128161;, an HTML character reference for a light bulb sign. It
 * becomes the sign only when the text is parsed as HTML; set as plain text, the digits would be
 * seen. The text of put_in_fullscreen speaks of the button "above", in all four languages, so it
 * holds only while that button is placed over the message. Moving the button means editing the
 * whole row. The text of hide_smart_message is worded as a lasting choice, "again" being the
 * point, and not as a button that closes the message once.
 */
const notices = fromRows(EN_FR_ES_IT, {
  browser_message: ['&#128161; Torvi Vantrel works best using Chrome for Desktop', '&#128161; Torvi Vantrel fonctionne mieux avec Chrome pour ordinateur', '&#128161; Torvi Vantrel funciona mejor con Chrome para escritorio', '&#128161; Torvi Vantrel funziona meglio con Chrome per desktop'],
  safari_message: ['&#128161; Torvi Vantrel works best using a newer version of Safari', '&#128161; Torvi Vantrel fonctionne mieux avec une version plus récente de Safari', '&#128161; Torvi Vantrel funciona mejor con una versión más reciente de Safari', '&#128161; Torvi Vantrel funziona meglio con una versione più recente di Safari'],
  window_too_small: ['The window is too small to properly display its Torvi content.', 'La fenêtre est trop petite pour bien afficher son contenu Torvi.', 'La ventana es demasiado pequeña para mostrar bien su contenido Torvi.', 'La finestra è troppo piccola per mostrare bene il contenuto Torvi.'],
  put_in_fullscreen: ['(Re) Zoom in or press the full screen button above.', '(Re)zoomez ou appuyez sur le bouton plein écran ci-dessus.', 'Vuelve a ampliar o pulsa el botón de pantalla completa de arriba.', 'Ingrandisci di nuovo o premi il pulsante schermo intero in alto.'],
  rotate_device: ['Please, turn your device in landscape.', 'Veuillez tourner votre appareil en mode paysage.', 'Por favor, gira tu dispositivo en horizontal.', 'Per favore, ruota il dispositivo in orizzontale.'],
  orientation_unadapted: ['The use of Torvi Vantrel in portrait format is not suitable for.', 'L\'utilisation de Torvi Vantrel en format portrait n\'est pas adaptée.', 'El uso de Torvi Vantrel en formato vertical no es adecuado.', 'L\'uso di Torvi Vantrel in formato verticale non è adatto.'],
  smart_message_construction: ['Outside of the possible answer area, the elements entered in this space will not be visible to the learner.', 'En dehors de la zone de réponse possible, les éléments saisis dans cet espace ne seront pas visibles par l\'élève.', 'Fuera de la zona de respuesta posible, los elementos introducidos en este espacio no serán visibles para el alumno.', 'Al di fuori dell\'area di risposta possibile, gli elementi inseriti in questo spazio non saranno visibili allo studente.'],
  hide_smart_message: ['Do not display this message again.', 'Ne plus afficher ce message.', 'No volver a mostrar este mensaje.', 'Non mostrare più questo messaggio.'],
});

/**
 * The sentence contains its own link, so the words around it can follow the grammar of each
 * language, but it has to be inserted as HTML for the link to work. The linked page is chosen by
 * hand in each cell: the Italian sentence leads to the page with the _en suffix, the other three
 * to the page of their own language. Because target="_blank" opens a new tab, rel="noopener" is
 * there to keep that page from getting a reference to this window; a new translation needs both
 * attributes.
 */
const terms = fromRows(EN_FR_ES_IT, {
  license_message: ['By using Torvi Vantrel you accept its <a href="vantrellicence_en.html" target="_blank" rel="noopener">terms of use</a>.', 'En utilisant Torvi Vantrel, vous acceptez ses <a href="vantrellicence_fr.html" target="_blank" rel="noopener">conditions d\'utilisation</a>.', 'Al usar Torvi Vantrel aceptas sus <a href="vantrellicence_es.html" target="_blank" rel="noopener">condiciones de uso</a>.', 'Usando Torvi Vantrel accetti le sue <a href="vantrellicence_en.html" target="_blank" rel="noopener">condizioni d\'uso</a>.'],
  license_accept: ['I accept', 'J\'accepte', 'Acepto', 'Accetto'],
});

/**
 * The figure of 10 requests per minute is written out in two rows of four texts, so a change of
 * the limit means editing eight strings. Nothing here enforces it; the texts only explain a
 * refusal to the user. Both error texts mention the limit as a hint about the cause, while
 * lms_validate_success reports only that the answer was sent and says nothing about whether it is
 * right. The last key ends in "save", but its label reads 'Validate' in all four languages, so
 * take the wording from the text and not from the key.
 */
const platforms = fromRows(EN_FR_ES_IT, {
  lms_create_link_error: ['Error: unable to create sharing link (limited to 10 requests per minute).', 'Erreur : impossible de créer le lien de partage (limité à 10 requêtes par minute).', 'Error: no se puede crear el enlace para compartir (límite de 10 solicitudes por minuto).', 'Errore: impossibile creare il link di condivisione (limite di 10 richieste al minuto).'],
  lms_copy_link_title: ['LMS Sharing link', 'Lien de partage LMS', 'Enlace para compartir en el LMS', 'Link di condivisione LMS'],
  lms_validate_success: ['Answer has been sent', 'La réponse a été envoyée', 'La respuesta ha sido enviada', 'La risposta è stata inviata'],
  lms_validate_error: ['Error: unable to send the answer (limited to 10 requests per minute).', 'Erreur : impossible d\'envoyer la réponse (limité à 10 requêtes par minute).', 'Error: no se puede enviar la respuesta (límite de 10 solicitudes por minuto).', 'Errore: impossibile inviare la risposta (limite di 10 richieste al minuto).'],
  varnholt_activity_save: ['Validate', 'Valider', 'Validar', 'Convalida'],
});

/**
 * The two keys ending in ctrl have texts about the Shift key, named 'Maj' in French, 'Mayús' in
 * Spanish and 'Maiusc' in Italian, as on keyboards of those languages. They form a pair: pressing
 * the key drops the image on a surface, releasing it drops the image on the sheet. calc2sheet_drag
 * and sheet2calc_drag are also a pair, one for each direction of dragging, and exchanging them
 * would send the user to the wrong target. The extensions plqc and plqx appear inside each
 * translation of the first row and have to change there together.
 */
const media = fromRows(EN_FR_ES_IT, {
  plqc_plqx_drag: ['You can drop this file to replace the current document (ext. plqc or plqx)', 'Vous pouvez déposer ce fichier pour remplacer le document courant (ext. plqc ou plqx)', 'Puedes soltar este archivo para reemplazar el documento actual (ext. plqc o plqx)', 'Puoi rilasciare questo file per sostituire il documento corrente (est. plqc o plqx)'],
  media_press_ctrl: ['You can press Shift key to drop image on surface', 'Vous pouvez appuyer sur Maj pour déposer l\'image sur une surface', 'Puedes pulsar Mayús para soltar la imagen sobre una superficie', 'Puoi premere Maiusc per rilasciare l\'immagine su una superficie'],
  media_release_ctrl: ['You can release key to drop image on sheet', 'Vous pouvez relâcher la touche pour déposer l\'image sur la feuille', 'Puedes soltar la tecla para dejar la imagen en la hoja', 'Puoi rilasciare il tasto per lasciare l\'immagine sul foglio'],
  media_error_upload: ['An error occured on the media upload', 'Une erreur s\'est produite lors de l\'envoi du média', 'Se ha producido un error al subir el medio', 'Si è verificato un errore durante il caricamento del media'],
  media_message_resize: ['Your media has been resized to fit the sheet', 'Votre média a été redimensionné pour tenir sur la feuille', 'Tu medio se ha redimensionado para caber en la hoja', 'Il tuo media è stato ridimensionato per stare nel foglio'],
  derivative_not_computed: ['No derivative can be computed for this expression', 'Aucune dérivée ne peut être calculée pour cette expression', 'No se puede calcular ninguna derivada de esta expresión', 'Non si può calcolare alcuna derivata di questa espressione'],
  antiderivative_not_computed: ['No antiderivative can be computed for this expression', 'Aucune primitive ne peut être calculée pour cette expression', 'No se puede calcular ninguna primitiva de esta expresión', 'Non si può calcolare alcuna primitiva di questa espressione'],
  graph_needs_grid: ['A graph is drawn on a grid: put a grid on the page first', 'Un graphique se trace sur une grille : placez d\'abord une grille sur la feuille', 'Una gráfica se dibuja en una cuadrícula: coloca primero una cuadrícula en la hoja', 'Un grafico si traccia su una griglia: metti prima una griglia sul foglio'],
  calc2sheet_drag: ['You can drop this value anywhere in the sheet', 'Vous pouvez déposer cette valeur n\'importe où sur la feuille', 'Puedes soltar este valor en cualquier lugar de la hoja', 'Puoi rilasciare questo valore ovunque nel foglio'],
  sheet2calc_drag: ['You can drop this number or expression anywhere to the calc', 'Vous pouvez déposer ce nombre ou cette expression n\'importe où sur la calculatrice', 'Puedes soltar este número o expresión en cualquier lugar de la calculadora', 'Puoi rilasciare questo numero o espressione ovunque sulla calcolatrice'],
});

/**
 * Many keys are 'parse_' followed by an error message as an XML parser words it, with its spaces
 * and parentheses, for example 'parse_mismatched tag'. The part after the prefix has to match the
 * message exactly, so these keys can't be rewritten with underscores like parse_duplicate_id. Both
 * styles occur side by side for similar limits: 'parse_too many pages' has spaces,
 * parse_too_many_objects has underscores. Correcting the wording of a displayed text is harmless,
 * but the same correction in a key makes it another key.
 */
const parse = fromRows(EN_FR_ES_IT, {
  parse_unknown_error: ['Unknown error: ', 'Erreur inconnue : ', 'Error desconocido: ', 'Errore sconosciuto: '],
  parse_error_hd: ['Loading problem in file "$f", line: $n', 'Problème de chargement dans le fichier « $f », ligne : $n', 'Problema de carga en el archivo «$f», línea: $n', 'Problema di caricamento nel file "$f", riga: $n'],
  parse_unknown_attribute: ['Unknown attribute name', 'Nom d\'attribut inconnu', 'Nombre de atributo desconocido', 'Nome di attributo sconosciuto'],
  parse_unknown_constr: ['Unknown construction name', 'Nom de construction inconnu', 'Nombre de construcción desconocido', 'Nome di costruzione sconosciuto'],
  'parse_no element found': ['missing element', 'élément manquant', 'elemento ausente', 'elemento mancante'],
  'parse_mismatched tag': ['mismatched tag', 'balise non correspondante', 'etiqueta no coincidente', 'tag non corrispondente'],
  'parse_not well-formed (invalid token)': ['Not well-formed (invalid token', 'Mal formé (jeton invalide', 'Mal formado (símbolo no válido', 'Non ben formato (token non valido'],
  parse_missingCDATA: ['Missing "<![CDATA[..." string ', 'Chaîne « <![CDATA[... » manquante ', 'Falta la cadena «<![CDATA[...» ', 'Stringa "<![CDATA[..." mancante '],
  'parse_junk after document element': ['Text after the end of the document', 'Texte après la fin du document', 'Texto después del final del documento', 'Testo dopo la fine del documento'],
  'parse_nesting too deep': ['Elements nested too deep, the limit is', 'Éléments trop imbriqués, la limite est de', 'Elementos demasiado anidados, el límite es', 'Elementi annidati troppo in profondità, il limite è'],
  'parse_duplicate attribute': ['Attribute given twice', 'Attribut donné deux fois', 'Atributo repetido', 'Attributo ripetuto'],
  'parse_too many attributes': ['Too many attributes in the element', 'Trop d\'attributs dans l\'élément', 'Demasiados atributos en el elemento', 'Troppi attributi nell\'elemento'],
  'parse_reference to invalid character number': ['Reference to an invalid character', 'Référence à un caractère invalide', 'Referencia a un carácter no válido', 'Riferimento a un carattere non valido'],
  'parse_undefined entity': ['Unknown entity', 'Entité inconnue', 'Entidad desconocida', 'Entità sconosciuta'],
  'parse_document too large': ['Document too large', 'Document trop volumineux', 'Documento demasiado grande', 'Documento troppo grande'],
  'parse_too many pages': ['Too many pages, the limit is', 'Trop de pages, la limite est de', 'Demasiadas páginas, el límite es', 'Troppe pagine, il limite è'],
  'parse_too many layers': ['Too many layers, the limit is', 'Trop de calques, la limite est de', 'Demasiadas capas, el límite es', 'Troppi livelli, il limite è'],
  'parse_too many media': ['Too many media, the limit is', 'Trop de médias, la limite est de', 'Demasiados medios, el límite es', 'Troppi media, il limite è'],
  parse_too_many_objects: ['Too many objects, the limit is', 'Trop d\'objets, la limite est de', 'Demasiados objetos, el límite es', 'Troppi oggetti, il limite è'],
  parse_duplicate_id: ['Object number used twice', 'Numéro d\'objet utilisé deux fois', 'Número de objeto repetido', 'Numero di oggetto ripetuto'],
  parse_unknown_parent: ['Unknown parent object', 'Objet parent inconnu', 'Objeto padre desconocido', 'Oggetto genitore sconosciuto'],
  parse_parent_cycle: ['Object built on itself', 'Objet construit sur lui-même', 'Objeto construido sobre sí mismo', 'Oggetto costruito su se stesso'],
  parse_bad_values: ['Invalid values', 'Valeurs invalides', 'Valores no válidos', 'Valori non validi'],
  line_file: ['Line_in file', 'Ligne_dans le fichier', 'Línea_en el archivo', 'Riga_nel file'],
});

/**
 * The texts follow the stages of an update: available, downloading, downloaded, or failed. The
 * first two open with the same sentence but differ in kind: desktop_update_available asks for
 * consent, whereas desktop_update_downloading only informs that the download is running.
 * desktop_update_downloaded asks again, this time about restarting, and says that the installation
 * happens at the restart, so a user who declines still knows when it will come. For the ten
 * languages of interfaceTextsWorld, that table gives the error text and the three buttons, but not
 * the other stages.
 */
const desktop = fromRows(EN_FR_ES_IT, {
  desktop_update_available: ['A new update is available. Would you like to install it?', 'Une nouvelle mise à jour est disponible. Voulez-vous l\'installer ?', 'Hay una nueva actualización disponible. ¿Quieres instalarla?', 'È disponibile un nuovo aggiornamento. Vuoi installarlo?'],
  desktop_update_downloading: ['A new update is available. Downloading now...', 'Une nouvelle mise à jour est disponible. Téléchargement en cours...', 'Hay una nueva actualización disponible. Descargando...', 'È disponibile un nuovo aggiornamento. Download in corso...'],
  desktop_update_downloaded: ['Update Downloaded. It will be installed on restart. Restart now?', 'Mise à jour téléchargée. Elle sera installée au redémarrage. Redémarrer maintenant ?', 'Actualización descargada. Se instalará al reiniciar. ¿Reiniciar ahora?', 'Aggiornamento scaricato. Verrà installato al riavvio. Riavviare ora?'],
  desktop_update_error: ['The update could not be downloaded. Please try again later.', 'La mise à jour n\'a pas pu être téléchargée. Veuillez réessayer plus tard.', 'No se pudo descargar la actualización. Inténtalo de nuevo más tarde.', 'Impossibile scaricare l\'aggiornamento. Riprova più tardi.'],
  desktop_button_close: ['Close', 'Fermer', 'Cerrar', 'Chiudi'],
  desktop_button_download: ['Download', 'Télécharger', 'Descargar', 'Scarica'],
  desktop_button_restart: ['Restart', 'Redémarrer', 'Reiniciar', 'Riavvia'],
});

/**
 * The parentheses belong to the text itself, in interfaceTextsWorld too, so code that shows it
 * must not add its own pair. The Spanish and Italian cells are equal and both needed, as each
 * position stands for one language.
 */
const edition = fromRows(EN_FR_ES_IT, {
  vantrel_primary: ['(Primary)', '(Primaire)', '(Primaria)', '(Primaria)'],
});

// Messages of the page's start when something it needs is missing.
const startProblems = fromRows(EN_FR_ES_IT, {
  engine_not_ready: [
    'The geometry engine could not start. Please reload the page.',
    'Le moteur géométrique n\'a pas pu démarrer. Veuillez recharger la page.',
    'El motor geométrico no ha podido arrancar. Vuelve a cargar la página.',
    'Il motore geometrico non si è avviato. Ricarica la pagina.',
  ],
  lti_launch_error: [
    'The launch information of the learning platform could not be fetched. Please reload the page.',
    'Les informations de lancement de la plateforme d\'apprentissage n\'ont pas pu être obtenues. Veuillez recharger la page.',
    'No se ha podido obtener la información de inicio de la plataforma de aprendizaje. Vuelve a cargar la página.',
    'Non è stato possibile ottenere le informazioni di avvio della piattaforma di apprendimento. Ricarica la pagina.',
  ],
  start_document_refused: [
    'The document "{{variableName}}" is not on this site and was not opened.',
    'Le document « {{variableName}} » n\'est pas sur ce site et n\'a pas été ouvert.',
    'El documento «{{variableName}}» no está en este sitio y no se ha abierto.',
    'Il documento "{{variableName}}" non è su questo sito e non è stato aperto.',
  ],
});

/**
 * The label for the version ends in a blank in all four languages, so that a number can be put
 * straight after it; trimming the texts would glue the two together. French also has a blank
 * before the colon, as its typography asks. license_agree is a key of its own beside
 * license_accept in the terms table: one says 'Agree and Proceed', the other 'I accept', and a
 * change to one doesn't reach the other. The last message covers the case where browser storage
 * refuses the document, which can happen when its quota is used up.
 */
const chrome = fromRows(EN_FR_ES_IT, {
  license_agree: ['Agree and Proceed', 'Accepter et continuer', 'Aceptar y continuar', 'Accetta e procedi'],
  version_label: ['Version: ', 'Version : ', 'Versión: ', 'Versione: '],
  student_test_not_stored: [
    'The document could not be kept for the student test (the browser storage refused it).',
    'Le document n\'a pas pu être conservé pour le test élève (le stockage du navigateur l\'a refusé).',
    'No se pudo guardar el documento para la prueba del alumno (el almacenamiento del navegador lo rechazó).',
    'Impossibile conservare il documento per il test studente (la memoria del browser lo ha rifiutato).',
  ],
});

/**
 * Several tables supply the same key for different locales, so the result depends on their locales
 * being combined under that key. For undo_tooltip, toolbar brings en, fr, es and it,
 * interfaceTextsWorld brings ten more such as de, and regionalTexts adds nl_BE and nl_NL. Were a
 * later table to replace the whole entry, only the last group would remain. The first argument is
 * a fresh empty object, so none of the named tables stands in that place. Keep the order of the
 * arguments when adding a table, and avoid giving the same key and locale in two of them.
 */
export const interfaceTexts: StringTableRecord = merged(
  {}, chrome, properties, perLocale, numbers, toolbar, files, unsaved, notices, terms, platforms, media, parse, desktop, edition, startProblems, interfaceTextsWorld, moreInterfaceTexts, regionalTexts, britishTexts,
);
