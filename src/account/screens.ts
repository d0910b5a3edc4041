export { Login } from './LoginScreen';
export { Register } from './RegisterScreen';
export { FormRegister } from './FormRegisterScreen';
export { Profile } from './ProfileScreen';
export { Password } from './PasswordScreen';
