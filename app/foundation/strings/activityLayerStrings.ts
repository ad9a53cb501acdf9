// Texts of the activity-layer settings, the answer-zone buttons and the evaluation result.
import { fromRows } from './compact';
import type { StringTableRecord } from './types';

/**
 * Texts stand in the order of the codes, so one inserted in the middle of a row would shift every
 * language after it. Most rows stop at three texts; `fromRows` then leaves `es_QZ` out of the
 * record instead of storing an empty value. `layer_statement_description` has four, so its record
 * has all four codes, and the last says "alumno" where the `es` text says "estudiante". A new text
 * must not contain a vertical bar, because `fromRows` would split it into a list. Some texts hold
 * `<br>` or `\n`, and some end in a space or colon; translations keep these.
 */
export const activityLayerStrings: StringTableRecord = fromRows(['en', 'fr', 'es', 'es_QZ'], {
  layer_config_name: ['Configuration...', 'Configuration...', 'Configuración...'],
  layer_statement_name: ['Instructions', 'Consignes', 'Instrucciones'],
  layer_statement_description: [
    'Design the question that will be displayed to the student.<br>Use "Input box(es)" and "Geometric checks" to assess answer.',
    'Concevez la question qui sera affichée à l\'élève.<br>Utilisez des « Zones de réponse » et des « Contrôles géométriques » pour évaluer la réponse.',
    'Diseña la pregunta que se mostrará al estudiante.<br>Usa «Zonas de respuesta» y «Controles geométricos» para evaluar la respuesta.',
    'Diseña la pregunta que se mostrará al alumno.<br>Usa «Zonas de respuesta» y «Controles geométricos» para evaluar la respuesta.',
  ],
  layer_construction_name: ['Expected answers', 'Réponses attendues', 'Respuestas esperadas'],
  layer_construction_description: [
    'Construct geometric elements to be checked.<br>They will be automatically hidden to the student.',
    'Construisez les éléments géométriques à contrôler.<br>Ils seront automatiquement cachés à l\'élève.',
    'Construye los elementos geométricos que se comprobarán.<br>Se ocultarán automáticamente al estudiante.',
  ],
  layer_feedback_success_name: ['Success feedback', 'Message de réussite', 'Mensaje de acierto'],
  layer_feedback_success_description: [
    'Display a message when student\'s answer is correct.',
    'Afficher un message quand la réponse de l\'élève est correcte.',
    'Mostrar un mensaje cuando la respuesta del estudiante es correcta.',
    'Mostrar un mensaje cuando la respuesta del alumno es correcta.',
  ],
  layer_feedback_fail_name: ['Failure feedback', 'Message d\'échec', 'Mensaje de error'],
  layer_feedback_fail_description: [
    'Display a message when student\'s answer is incorrect.',
    'Afficher un message quand la réponse de l\'élève est incorrecte.',
    'Mostrar un mensaje cuando la respuesta del estudiante es incorrecta.',
    'Mostrar un mensaje cuando la respuesta del alumno es incorrecta.',
  ],
  layer_help_name: ['Help', 'Aide', 'Ayuda'],
  layer_help_description: ['Display helping information after a number of wrong answers.', 'Afficher une aide après un certain nombre de mauvaises réponses.', 'Mostrar una ayuda tras un número de respuestas incorrectas.'],
  layer_help_nb_answers: ['Number of wrong answers before showing', 'Nombre de mauvaises réponses avant affichage', 'Número de respuestas incorrectas antes de mostrar'],
  layer_solution_name: ['Solution', 'Solution', 'Solución'],
  layer_solution_description: ['Display the solution of the question after a number of wrong answers.', 'Afficher la solution de la question après un certain nombre de mauvaises réponses.', 'Mostrar la solución de la pregunta tras un número de respuestas incorrectas.'],
  layer_solution_nb_answers: ['Number of wrong answers before showing: ', 'Nombre de mauvaises réponses avant affichage : ', 'Número de respuestas incorrectas antes de mostrar: '],
  label_required: ['(Required)', '(Obligatoire)', '(Obligatorio)'],
  help_settings: ['Turn on the elements that you want to use for this assignment.', 'Activez les éléments que vous voulez utiliser pour cet exercice.', 'Activa los elementos que quieras usar en esta tarea.'],
  premium_parameters: ['More Settings', 'Plus de réglages', 'Más ajustes'],
  'param-score-computation': ['Score computation mode', 'Mode de calcul du score', 'Modo de cálculo de la puntuación'],
  'param-attempts': ['Number of attempts', 'Nombre de tentatives', 'Número de intentos'],
  'param-weighted-score': ['The score is weighted according to the number of attempts.', 'Le score est pondéré selon le nombre de tentatives.', 'La puntuación se pondera según el número de intentos.'],
  'free-score': ['The score is 1 or 0, regardless of the number of attempts.', 'Le score vaut 1 ou 0, quel que soit le nombre de tentatives.', 'La puntuación es 1 o 0, sea cual sea el número de intentos.'],
  'param-weighted-score-tooltip': [
    'Best grade for success at first attempt;\naverage grade for success at last attempt;\nelse failure.',
    'Meilleure note pour une réussite à la première tentative ;\nnote moyenne pour une réussite à la dernière tentative ;\nsinon échec.',
    'Mejor nota si se acierta en el primer intento;\nnota media si se acierta en el último intento;\nsi no, suspenso.',
  ],
  'label-what-is-this': ['(What\'s this ?)', '(Qu\'est-ce que c\'est ?)', '(¿Qué es esto?)'],
  'submit-button': ['Submit', 'Valider', 'Enviar'],
  'evaluation-none': ['This activity has no evaluation.', 'Cette activité n\'a pas d\'évaluation.', 'Esta actividad no tiene evaluación.'],
  'evaluation-score-is': ['The evaluation score is: ', 'Le score de l\'évaluation est : ', 'La puntuación de la evaluación es: '],
});
