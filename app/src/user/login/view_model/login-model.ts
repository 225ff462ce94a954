/** The object handed unchanged along the sign-in routes; it carries nothing yet. */
export class LoginModel {
  toString(): string {
    return 'LoginModel{}';
  }
}
