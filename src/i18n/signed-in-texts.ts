/**
 * The signed-in screens' English texts. Imported by the signed-in shell, so they travel in its
 * chunk rather than in the sign-in screen's download; every signed-in screen is drawn inside it.
 */
import part from 'virtual:messages/en-signed-in';
import { addEnglishTexts } from './texts';

addEnglishTexts(part);
