export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}
export function parseXml(xml: string): XmlElement;
export function plistValue(element: XmlElement): unknown;
export const linkSchemes: string[];
export const backupDomains: string[];
export interface AndroidFiles {
  manifest: string;
  styles: string;
  mainActivity: string;
  readXml(name: string): string | undefined;
}
export function checkAndroid(files: AndroidFiles): string[];
export interface IosFiles {
  infoPlist: string;
  launchScreen: string;
  sceneDelegate: string;
  pbxproj: string;
}
export function checkIos(files: IosFiles): string[];
export interface PluginFiles {
  plugins: Record<string, { android?: { src?: string }; ios?: { src?: string } }>;
  iosVersion: string | undefined;
  settingsGradle: string;
  buildGradle: string;
  packageSwift: string;
}
export function checkPlugins(files: PluginFiles): string[];
export function checkProject(root: string): string[];
