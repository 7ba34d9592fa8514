-- Sign-in tries are counted in the service's memory with its other limits; the table of them is left unread.
DROP TABLE attempts;
