/** The shop's help line, as the profile menu's texts name it. */
export const helpLineNumber = '+44-1632-960-358';

/** The shop's support e-mail address. */
export const supportEmail = 'support@corvina.example';
