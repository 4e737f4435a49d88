// The shell of the server's own HTML pages (the operator's page, the certificate check): the
// document and its head, the shared body and column style, the policy and the headers they go with.
import type { FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';

export function echapper(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A page's style sheet: the shared body and its centred column `largeur` pixels wide, then the page's own rules. */
export function feuilleDeStyle(largeur: number, reglesPropres: string): string {
  return `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #EEF2F6; color: #18213F; }
  main { max-width: ${largeur}px; margin: 0 auto; padding: 24px 18px; }${reglesPropres}`;
}

/** The whole document: never indexed, one inline style sheet, `corps` inside its column. */
export function pageHtml(titre: string, style: string, corps: string): string {
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${echapper(titre)}</title>
<style>${style}</style>
</head>
<body><main>${corps}</main></body>
</html>`;
}

/** The style-src source of one fixed style sheet: it alone may apply. */
export function sourceStyle(style: string): string {
  return `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
}

/** Nothing loads but what `directives` allow; no base address, no framing. */
export function politiquePage(...directives: string[]): string {
  return ["default-src 'none'", ...directives, "base-uri 'none'", "frame-ancestors 'none'"].join('; ');
}

/** Sends a page: never kept, never a referrer, under its policy. */
export function envoyerPage(reponse: FastifyReply, code: number, politique: string, html: string) {
  return reponse
    .code(code)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', politique)
    .header('referrer-policy', 'no-referrer')
    .send(html);
}
