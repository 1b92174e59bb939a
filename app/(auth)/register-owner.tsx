/*
 * Renders the shared registration form with the role "owner" and the wording for venue owners.
 */
import { RegisterForm } from '../../screens/RegisterForm';

export default function RegisterOwnerScreen() {
  return (
    <RegisterForm
      role="owner"
      title="Registracija ugostitelja"
      subtitle="Dodaj svoj objekt, meni i primaj rezervacije."
      nazivLabel="Naziv obrta/firme"
    />
  );
}
