export const defaultAppId: string;
export const defaultAppName: string;
export interface AgencySettings {
  appId: string;
  appName: string;
  primaryColor: number | undefined;
}
export function checkSettings(settings: AgencySettings): string[];
export function androidString(text: string): string;
export function agencyFiles(settings: {
  appId: string;
  appName: string;
  primaryColor: number;
  lightColor: boolean;
}): Record<string, string>;
