// The native mobile runtime, present only when the page runs inside a mobile app.
export interface MobilePlatform {
  name: 'android' | 'ios';
  prompt(title: string, value: string): Promise<string | null>;
  confirm(text: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  writeText(path: string, text: string): Promise<void>;
  /** The address the page can show for a written file. */
  fileAddress(path: string): Promise<string>;
  /** The path of the Documents directory (iOS). */
  documentsPath?: string;
}
