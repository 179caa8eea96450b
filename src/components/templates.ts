import { config } from '@/config';

/** The address of a document template: the server's static "Excel" folder and the file's own name. */
export function templateUrl(fileName: string, base = config.apiUrl): string {
  return base.replace(/\/+$/, '') + '/sys/common/static/Excel/' + encodeURIComponent(fileName);
}
