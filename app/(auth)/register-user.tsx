/*
 * Renders the shared registration form with the role "user" and the wording for guests.
 */
import { RegisterForm } from '../../screens/RegisterForm';

export default function RegisterUserScreen() {
  return (
    <RegisterForm
      role="user"
      title="Registracija gosta"
      subtitle="Pronađi objekte, rezerviraj stol i prati omiljene lokale — besplatno!"
      nazivLabel="Ime i prezime"
    />
  );
}
