#!/usr/bin/env node
// Prints the options the server's entry needs on this Node: none from 22.18 (Node strips the types
// itself), or tsx's loader on an older Node, which is no longer supported but still starts the product.
const [majeur, mineur] = process.versions.node.split('.').map(Number);
const typesRetires = majeur > 23 || (majeur === 23 && mineur >= 6) || (majeur === 22 && mineur >= 18);
if (!typesRetires) {
  process.stderr.write(
    `KOVI : Node ${process.versions.node} n'est plus maintenu ; utilisez Node 22.18 ou plus récent, ou Node 24. ` +
      'Le serveur démarre quand même, par tsx.\n',
  );
  process.stdout.write('--import tsx');
}
