// The operator's payment page, on phones: handed to the operator's app or the browser like any
// outside address.
export { lanceur as lanceurPaiement } from './lanceur';
