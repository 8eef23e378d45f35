/**
 * Server paths whose requests record something or belong to one person: sign-in and
 * account pages, the employee's requests, attendance and uploads. No such request is
 * sent ahead of its tap, and no reply of one is kept on the device.
 */
export const PERSONAL_PATHS: readonly string[] = [
  'templates/checkLogin.php',
  'templates/logout.php',
  'login.php',
  'templates/tips.php',
  'templates/changePassSave.php',
  'templates/saverequest.php',
  'templates/save-salary-request.php',
  'templates/attendance.php',
  'templates/savemessage.php',
  'templates/uploadfile.php',
];

/** Whether `url` (under `baseUrl`, or a bare path) is one of the personal paths. */
export function isPersonalPath(url: string, baseUrl: string): boolean {
  const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
  return PERSONAL_PATHS.some((p) => path.startsWith(p) || path.includes(`/${p}`));
}
