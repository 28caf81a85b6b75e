/** The fewest characters a password may have; spaces count. The form and the stand-in check the same. */
export const minimumPasswordLength = 8;
