export type ProfileChanges = {
  first_name: string;
  phone_number: string;
  // Year-month-day, from a date input.
  birth_date: string;
};

export type ProfileUpdate = { userId: number; accessToken: string; data: ProfileChanges };
