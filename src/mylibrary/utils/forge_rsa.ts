// Only the RSA part of node-forge: the package's index also pulls in TLS, PKCS #7/#12, SSH and
// more, which would more than double the app's start-up bundle.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/rsa';

export default forge;
