// Placeholder of the notebook loader dialog; the application chrome replaces it.
export class NotebookLoader {}
