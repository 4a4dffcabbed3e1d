import { formatDay } from './dates';
import type { IsoDate, JsonObject } from './fields';
import { fieldsOf } from './fields';
import { extensionOf, safeExtension } from './file-names';
import { currentLanguage, type Language } from '../i18n/texts';

/** A document the agency shares with the client. */
export class Document {
  private constructor(
    /** Names the document in its download request. */
    readonly tfDocumentID: number | undefined,
    readonly description: string | undefined,
    /** The stored file's name, with its extension. */
    readonly fileName: string | undefined,
    added: IsoDate | undefined,
    readonly addedBy: string | undefined,
  ) {
    this.dateAdded = added?.text;
    this.addedAt = added?.date;
  }

  /** When it was added, as sent. */
  readonly dateAdded: string | undefined;
  /** The instant it was added; the list's sort key. */
  readonly addedAt: Date | undefined;

  static fromMap(this: void, map: JsonObject): Document {
    const f = fieldsOf('Document', map);
    return new Document(
      f.integer('tfDocumentID'),
      f.text('Description'),
      f.text('FileName'),
      f.isoDateParsed('DateAdded'),
      f.text('AddedBy'),
    );
  }

  /**
   * The file name's extension (".pdf", ".gz" for "x.tar.gz", empty for "README" or ".profile"),
   * kept to ASCII letters and digits after its dot so that it can safely end a file name.
   */
  get fileExtension(): string {
    return safeExtension(extensionOf(this.fileName ?? ''));
  }

  /** "5 Mar 2020"; empty when the document has no date. */
  get formattedDate(): string {
    const language = currentLanguage();
    if (this.formatted?.language !== language) {
      this.formatted = {
        language,
        text: this.addedAt === undefined ? '' : formatDay(this.addedAt, language),
      };
    }
    return this.formatted.text;
  }
  /** The date as shown, worked out once: a row is drawn again each time it scrolls into view. */
  private formatted: { language: Language; text: string } | undefined;
}
