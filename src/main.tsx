import "./backend/core/container";
