/**
 * The password check's script (`kxpassword.js`): the page's loader adds it after the runtime
 * script when the course asks for a password, and it installs the digest check as it runs,
 * before the start screen asks for the password.
 */
import { installPasswordCheck } from "./passwordHash";

installPasswordCheck();
