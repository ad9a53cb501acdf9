// The learning-platform deliveries an activity's validation uses, installed by the platform
// clients; a route named at launch without its client fails like a refused delivery.

export interface ReportingClients {
  /** Canvas outcome service. */
  sendResultToCanvas?(record: { score: number }): Promise<unknown>;
  /** Moodle storage service: the request carries the document. */
  createTorviMoodleAnswer?(): Promise<unknown>;
  /** LTI 1.3 score service. */
  sendStudentResult?(score: number): Promise<unknown>;
  /** The teacher's document posted as a question; resolves with its link. */
  createTorviQuestion?(): Promise<unknown>;
  /** LTI 1.3 deep link of the current document; resolves with the platform's reply page. */
  deeplink?(): Promise<string>;
  /** The result message to the embedding Moodle page; false when its origin is not allowed. */
  postMoodleResult?(result: unknown): boolean;
  /** Partner statements ("answered", then "completed") and the address shown after them. */
  tavrin?: { sendAnswered(): Promise<unknown>; sendCompleted(): Promise<unknown>; statementInfo: { eUrl?: string } };
}

export const reporting: { clients: ReportingClients; replacePage: (url: string) => void } = {
  clients: {},
  replacePage: (url) => window.location.replace(url),
};

export function installReportingClients(clients: ReportingClients): void {
  reporting.clients = clients;
}
