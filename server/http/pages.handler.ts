/*
 * Answers the terms page and the Android package download without asking for a login. The returned
 * handler gives false for a path that is not its own, so the router can try the next handler, and
 * true once it has answered. A wrong method leaves as a thrown HttpError for the router to turn
 * into a response.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { HttpError, pipeFile, sendHtml } from './http-utils';

/**
 * Title and body go into the markup unescaped, so they must be finished HTML and not text from a
 * request.
 */
const page = (title: string, body: string): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1.5rem; line-height: 1.5; color: #1d2733; }
  h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
${body}
</body>
</html>
`;

const TERMS = page(
  'Vexa - Terms & Conditions',
  `<h1>Terms &amp; Conditions</h1>
<p>Vexa gives the employees of the organisation access to the documents, manuals and forms that the organisation holds for them.</p>
<h2>1. Use of the service</h2>
<p>The documents are for your work only. Do not pass them on to anybody outside the organisation unless the document says you may.</p>
<h2>2. Your account</h2>
<p>Keep your password and the codes that we e-mail to you to yourself. Sign out on devices that others use.</p>
<h2>3. Confirming documents</h2>
<p>When a document asks you to mark it as read, doing so records that you have read and understood it.</p>
<h2>4. Data we keep</h2>
<p>We keep your name, e-mail address, rank, the documents assigned to you and whether you have confirmed them. Downloaded documents stay on your device until you remove them or sign out.</p>
<h2>5. Changes</h2>
<p>These terms may change; the version on this page is the one in force.</p>`,
);

export const APK_FILE = path.join('app', 'vexa.apk');

/** GET /terms-and-conditions and GET /download/app/apk. */
export function pagesHandler(dataDir: string) {
  return (req: IncomingMessage, res: ServerResponse, pathname: string): boolean => {
    if (pathname !== '/terms-and-conditions' && pathname !== '/download/app/apk') return false;
    // The path was checked first, so a POST elsewhere is left to later handlers and only these two
    // paths answer 405.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      throw new HttpError(405, 'Method not allowed');
    }
    if (pathname === '/terms-and-conditions') {
      sendHtml(res, 200, TERMS);
      return true;
    }
    const apk = path.join(dataDir, APK_FILE);
    // Looked up on each request, so a package put in place later is served without a restart. A
    // missing file gives undefined instead of an exception, and a folder of that name also falls
    // through to the page below.
    const stat = fs.statSync(apk, { throwIfNoEntry: false });
    if (stat?.isFile()) {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': stat.size,
        'Content-Disposition': 'attachment; filename="vexa.apk"',
      });
      // HEAD gets the same headers, size included, but no body.
      if (req.method === 'HEAD') res.end();
      else pipeFile(res, apk);
      return true;
    }
    sendHtml(
      res,
      200,
      page(
        'Vexa - Download',
        `<h1>Get the Vexa app</h1>
<p>The Android package of this installation has not been published yet. Ask your administrator for the app, or install it from your organisation's app store.</p>`,
      ),
    );
    return true;
  };
}
