-- Demo lives keep their place relative to the present: null for a live held at a fixed date,
-- else its start in minutes from the present rounded down to the quarter hour, computed when read.
ALTER TABLE lives ADD COLUMN decalage_minutes INTEGER;
